// The worker that draws and encodes the developer tools' cover pool off the page's thread.
import { browserImageCodec } from '../../../platform/image/browser';
import { answerCoverPoolRequest } from './cover_pool_messages';

self.onmessage = (event: MessageEvent<unknown>) => {
  void answerCoverPoolRequest(event.data, browserImageCodec).then(({ reply, transfer }) =>
    (self as unknown as Worker).postMessage(reply, transfer),
  );
};
