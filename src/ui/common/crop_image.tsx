// The crop step of a picked cover: a full-screen dialog in which the user frames the part of the
// image to keep, turned by quarter turns if asked. The result fits within 1024 × 1024 pixels, as
// JPEG at quality 90.
import RotateRight from '@mui/icons-material/RotateRight';
import {
  AppBar,
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  IconButton,
  Slider,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';
import Cropper, { type Area, type MediaSize, type Point, type Size } from 'react-easy-crop';
import { ImageDecodeError } from '../../platform/image';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useRoute } from './navigator_host';
import { cropToJpeg, type QuarterTurn } from '../../core/helpers/crop_to_jpeg';
import { tr } from '../../core/helpers/translation';

/**
 * What the dialog's route closes with: the JPEG, a failure carried as a value, or null for leaving
 * without a result. cropImage turns these into a return value, a throw and null.
 */
type CropOutcome = { bytes: Uint8Array } | { error: unknown } | null;

/** Lets the user crop the image; the cropped JPEG bytes, or null when the user cancels (the
 * cancel button, Escape, or the back button). Rejects when the image cannot be read or encoded. */
export async function cropImage(bytes: Uint8Array): Promise<Uint8Array | null> {
  const imageUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    // The dialog gets the image twice: the URL is for showing it, the bytes are what the JPEG is
    // cut from.
    const outcome = await appNavigator.showDialog<CropOutcome>(
      <CropImageDialog bytes={bytes} imageUrl={imageUrl} />,
    );
    if (!outcome) return null;
    if ('error' in outcome) throw outcome.error;
    return outcome.bytes;
  } finally {
    // Runs for a result, a cancel and an error alike. It must wait until the dialog has closed,
    // because the cropper shows the image from this URL.
    URL.revokeObjectURL(imageUrl);
  }
}

type AspectChoice = 'free' | 'original' | 'square' | '3:2' | '4:3' | '16:9';

/**
 * Every AspectChoice other than free and original needs an entry here: the dialog looks the ratio
 * up without handling a miss.
 */
const fixedRatios: { choice: AspectChoice; label: string; ratio: number }[] = [
  { choice: 'square', label: '1:1', ratio: 1 },
  { choice: '3:2', label: '3:2', ratio: 3 / 2 },
  { choice: '4:3', label: '4:3', ratio: 4 / 3 },
  { choice: '16:9', label: '16:9', ratio: 16 / 9 },
];

const frameColour = 'rgba(0, 0, 0, 0.87)';
/**
 * Smallest side, in CSS pixels, that a drag counts with; it also keeps the divisor above zero when
 * a side is dragged past the centre.
 */
const minFrameSide = 48;
/** Room around the crop frame for its handles. */
const framePadding = '24px';
/**
 * Bounds for a dragged ratio, from 1:5 to 5:1. They apply to dragging only: a free frame that
 * starts around a 6:1 image keeps 6 until a handle is moved.
 */
const minAspect = 0.2;
const maxAspect = 5;

type Side = 'left' | 'right' | 'top' | 'bottom';

/** The frame's new aspect ratio when one of its sides is dragged. The frame stays centred, so a
 * side moves by half of the change in width or height. */
function draggedAspect(side: Side, start: Size, dx: number, dy: number): number {
  // With a 200 × 100 frame, dragging the right side by 20 gives 240 × 100, a ratio of 2.4.
  // Dragging the left side by -20 gives the same, since outward is negative there.
  let { width, height } = start;
  if (side === 'left') width -= 2 * dx;
  if (side === 'right') width += 2 * dx;
  if (side === 'top') height -= 2 * dy;
  if (side === 'bottom') height += 2 * dy;
  // Each side is raised to the minimum before dividing. Dragging the top of a 200 × 100 frame down
  // by 40 leaves a height of 20, which counts as 48, so the ratio is about 4.17.
  const aspect = Math.max(minFrameSide, width) / Math.max(minFrameSide, height);
  return Math.min(maxAspect, Math.max(minAspect, aspect));
}

/** Handles on the four sides of the crop frame: dragging one reshapes the frame freely. */
function FrameHandles({ frame, onAspect }: { frame: Size; onAspect: (aspect: number) => void }) {
  // A ref, not state: the moves only read it, and a change of it needs no redraw.
  const drag = useRef<{ side: Side; x: number; y: number; start: Size } | null>(null);
  const sides: Side[] = ['left', 'right', 'top', 'bottom'];
  const down = (side: Side) => (e: PointerEvent<HTMLElement>) => {
    // Capture keeps the move and up events coming to this handle when the pointer leaves its small
    // area.
    e.currentTarget.setPointerCapture(e.pointerId);
    // The frame is remembered as it was at the press. Moves are measured from the press too, so
    // applying them to the current frame, which changes during the drag, would count the same
    // distance again and again.
    drag.current = { side, x: e.clientX, y: e.clientY, start: frame };
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    // Moves without a press, such as a mouse passing over, find no drag and do nothing. Only a
    // ratio is handed on; the cropper sizes the frame from it and reports the new size back.
    if (d) onAspect(draggedAspect(d.side, d.start, e.clientX - d.x, e.clientY - d.y));
  };
  const up = () => {
    drag.current = null;
  };
  // The overlay lies exactly over the centred crop frame and lets pointer events through, so
  // panning inside the frame still reaches the cropper. Only the handles take events.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: frame.width,
        height: frame.height,
        transform: 'translate(-50%, -50%)',
        pointerEvents: 'none',
      }}
    >
      {sides.map((side) => {
        // The bars on the left and right stand upright. Each handle is 32 pixels deep and set 16
        // outside its edge, so it is centred on the edge and much larger to grab than the 4 pixel
        // bar it shows.
        const vertical = side === 'left' || side === 'right';
        return (
          <Box
            key={side}
            data-testid={`crop-handle-${side}`}
            onPointerDown={down(side)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
            sx={{
              position: 'absolute',
              pointerEvents: 'auto',
              touchAction: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: vertical ? 'ew-resize' : 'ns-resize',
              width: vertical ? 32 : 56,
              height: vertical ? 56 : 32,
              ...(side === 'left' && { left: -16, top: '50%', transform: 'translateY(-50%)' }),
              ...(side === 'right' && { right: -16, top: '50%', transform: 'translateY(-50%)' }),
              ...(side === 'top' && { top: -16, left: '50%', transform: 'translateX(-50%)' }),
              ...(side === 'bottom' && { bottom: -16, left: '50%', transform: 'translateX(-50%)' }),
              '&::after': {
                content: '""',
                borderRadius: 2,
                bgcolor: 'primary.main',
                width: vertical ? 4 : 28,
                height: vertical ? 28 : 4,
              },
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Holds the framing state and closes its route with a CropOutcome. The cropper is controlled:
 * ratio, zoom and rotation go in, while the frame size and the crop area in image pixels come back
 * through callbacks. Must be rendered inside a route, which useRoute provides.
 */
export function CropImageDialog({ bytes, imageUrl }: { bytes: Uint8Array; imageUrl: string }) {
  const route = useRoute();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [choice, setChoice] = useState<AspectChoice>('free');
  const [media, setMedia] = useState<MediaSize | null>(null);
  const [freeAspect, setFreeAspect] = useState(1);
  const [frame, setFrame] = useState<Size | null>(null);
  // Stays null until the cropper first reports an area, and saving is disabled for as long.
  const [area, setArea] = useState<Area | null>(null);
  const [saving, setSaving] = useState(false);
  const [rotation, setRotation] = useState<QuarterTurn>(0);
  // After an odd number of quarter turns, width and height have changed places on screen.
  const sideways = rotation === 90 || rotation === 270;

  // The 1 only fills in until the image has loaded.
  const naturalAspect = media ? media.naturalWidth / media.naturalHeight : 1;
  // A 400 × 600 image has a ratio of about 0.67; turned by 90 or 270 degrees it is shown at 1.5.
  const ownAspect = sideways ? 1 / naturalAspect : naturalAspect;
  const aspect =
    choice === 'free'
      ? freeAspect
      : choice === 'original'
        ? ownAspect
        : fixedRatios.find((r) => r.choice === choice)!.ratio;

  // Serves both the cancel button and the dialog's own close request, such as Escape.
  const cancel = () => route.close(null);
  const save = async () => {
    // Guards against a second press that comes before the disabled button is drawn.
    if (!area || saving) return;
    setSaving(true);
    try {
      // The width and height are those of the image before turning; the crop area refers to the
      // turned image, so the rotation has to go along with it.
      const turn = media ? { rotation, width: media.naturalWidth, height: media.naturalHeight } : undefined;
      route.close({ bytes: await cropToJpeg(bytes, area, turn) });
    } catch (error) {
      // The error is passed as the route's result and thrown again in cropImage, so its caller
      // sees a rejection and the dialog still closes.
      route.close({ error });
    }
  };

  const choices: { choice: AspectChoice; label: string }[] = [
    { choice: 'free', label: tr('crop_aspect_free') },
    { choice: 'original', label: tr('crop_aspect_original') },
    ...fixedRatios,
  ];

  return (
    <Dialog
      fullScreen
      open
      onClose={cancel}
      aria-labelledby="crop-image-title"
      slotProps={{
        paper: { sx: { bgcolor: 'background.default', display: 'flex', flexDirection: 'column' } },
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', color: '#fff' }}>
        <Toolbar sx={{ gap: 1 }}>
          <Button color="inherit" onClick={cancel} disabled={saving}>
            {tr('cancel')}
          </Button>
          <Typography
            id="crop-image-title"
            variant="h6"
            component="h2"
            noWrap
            sx={{ flex: 1, textAlign: 'center' }}
          >
            {tr('edit_cover')}
          </Typography>
          <Button color="inherit" onClick={save} disabled={!area || saving}>
            {tr('save')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          '& .reactEasyCrop_CropArea': { border: `1px solid ${frameColour}` },
          '& .reactEasyCrop_CropAreaGrid::before, & .reactEasyCrop_CropAreaGrid::after': {
            borderColor: frameColour,
          },
        }}
      >
        {/* A margin around the frame leaves room for its handles. */}
        <Box sx={{ position: 'absolute', inset: framePadding }}>
          <Cropper
            image={imageUrl}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            rotation={rotation}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onCropSizeChange={setFrame}
            onMediaLoaded={(size) => {
              // Also brings out the handles and enables the rotate button, which both wait for the
              // natural size.
              setMedia(size);
              // The free frame starts around the whole image.
              setFreeAspect(size.naturalWidth / size.naturalHeight);
            }}
            mediaProps={{
              // An image that fails to load ends the dialog at once, since there is nothing to
              // frame.
              onError: () =>
                route.close({
                  error: new ImageDecodeError('The picked file is not an image that can be read.'),
                }),
            }}
            // The image and the dimming around the frame reach into the margin.
            style={{ containerStyle: { backgroundColor: 'transparent', overflow: 'visible' } }}
          />
          {frame && media && !saving && (
            <FrameHandles
              frame={frame}
              onAspect={(a) => {
                // Dragging works from any choice: the new ratio is computed from the frame on
                // screen, and the choice must become free for it to take effect.
                setChoice('free');
                setFreeAspect(a);
              }}
            />
          )}
        </Box>
        {saving && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </Box>
        )}
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 2 }}>
        <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 1 }} role="radiogroup">
          {choices.map((c) => (
            <Chip
              key={c.choice}
              role="radio"
              aria-checked={choice === c.choice}
              label={c.label}
              color={choice === c.choice ? 'primary' : 'default'}
              variant={choice === c.choice ? 'filled' : 'outlined'}
              disabled={saving}
              onClick={() => {
                // Free takes over the ratio in use, so switching from 16:9 leaves the frame as it
                // is instead of jumping back to an earlier free shape.
                if (c.choice === 'free') setFreeAspect(aspect);
                setChoice(c.choice);
              }}
            />
          ))}
        </Stack>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <IconButton
            aria-label={tr('rotate_cover')}
            data-testid="crop-rotate"
            disabled={saving || !media}
            onClick={() => {
              // A quarter turn swaps the free frame's sides with the image's.
              if (choice === 'free') setFreeAspect(1 / aspect);
              // Wraps from 270 to 0, so the value stays one of the four quarter turns. The
              // original ratio follows by itself through ownAspect, and the fixed ratios keep
              // their shape.
              setRotation(((rotation + 90) % 360) as QuarterTurn);
            }}
          >
            <RotateRight />
          </IconButton>
          <Slider
            aria-label={tr('crop_zoom')}
            min={1}
            max={3}
            step={0.01}
            value={zoom}
            disabled={saving}
            onChange={(_, v) => setZoom(v as number)}
          />
        </Stack>
      </Box>
    </Dialog>
  );
}
