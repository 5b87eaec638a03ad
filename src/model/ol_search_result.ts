// One answer of the Open Library search, and its hits (works).
import { FormatError } from '../core/helpers/iso_date';
import { OLRecordReader, parseJsonObject, type JsonObject } from './ol_json';

/**
 * Keys of a hit that no field keeps. When present, each must hold a list of texts: one item of
 * another kind, such as a number in "oclc", makes the whole search answer fail, although the value
 * is dropped.
 */
const droppedHitTexts = [
  'seed',
  'publish_date',
  'lccn',
  'publish_place',
  'oclc',
  'contributor',
  'lcc',
  'ddc',
  'ia',
  'ia_collection',
  'first_sentence',
  'publisher',
  'language',
  'author_key',
  'author_alternative_name',
  'person',
  'place',
  'subject',
  'id_alibris_id',
  'id_amazon',
  'id_bodleian__oxford_university',
  'id_depósito_legal',
  'id_goodreads',
  'id_google',
  'id_hathi_trust',
  'id_librarything',
  'id_paperback_swap',
  'id_wikidata',
  'id_yakaboo',
  'ia_loaded_id',
  'ia_box_id',
  'publisher_facet',
  'person_key',
  'place_key',
  'person_facet',
  'subject_facet',
  'place_facet',
  'author_facet',
  'subject_key',
  'id_amazon_ca_asin',
  'id_amazon_co_uk_asin',
  'id_amazon_de_asin',
  'id_amazon_it_asin',
  'id_canadian_national_library_archive',
  'id_overdrive',
  'id_abebooks_de',
  'id_british_library',
  'id_british_national_bibliography',
  'time',
  'time_facet',
  'time_key',
] as const;
/**
 * Dropped keys that hold one text instead of a list. A key must stand in the group that matches
 * its kind, since a list found under one of these throws.
 */
const droppedHitSingleTexts = [
  'title_suggest',
  'ia_collection_s',
  'lending_edition_s',
  'lending_identifier_s',
  'printdisabled_s',
  'lcc_sort',
  'ddc_sort',
] as const;

export class OLSearchResultDoc {
  constructor(
    readonly key: string | null,
    readonly title: string | null,
    readonly subtitle: string | null,
    readonly authorName: string[] | null,
    readonly editionKey: string[] | null,
    readonly firstPublishYear: number | null,
    readonly numberOfPagesMedian: number | null,
    readonly isbn: string[] | null,
    readonly coverEditionKey: string | null,
    readonly coverI: number | null,
  ) {}

  static fromJson(json: JsonObject): OLSearchResultDoc {
    return OLSearchResultDoc.read(new OLRecordReader('search hit', json));
  }

  /**
   * Handed over as a bare callback by OLSearchResult.fromJson, so it must not use "this" and names
   * its class instead. The checks keep nothing and only throw. For a title that is a number the
   * message reads: The search answer's "docs" item's "title" must be a text.
   */
  static read(r: OLRecordReader): OLSearchResultDoc {
    r.check('texts', droppedHitTexts);
    r.check('integers', ['publish_year']);
    r.check('text', droppedHitSingleTexts);
    r.check('integer', ['edition_count', 'last_modified_i', 'ebook_count_i']);
    r.check('truth value', ['has_fulltext', 'public_scan_b']);
    r.check('number', ['_version_']);
    return new OLSearchResultDoc(
      r.text('key'),
      r.text('title'),
      r.text('subtitle'),
      r.texts('author_name'),
      r.texts('edition_key'),
      r.integer('first_publish_year'),
      r.integer('number_of_pages_median'),
      r.texts('isbn'),
      r.text('cover_edition_key'),
      r.integer('cover_i'),
    );
  }

  /** The author names joined with ", "; empty when there are none. */
  get authorsText(): string {
    return (this.authorName ?? []).join(', ');
  }
}

export class OLSearchResult {
  constructor(
    readonly numFound: number | null,
    readonly docs: OLSearchResultDoc[],
  ) {}

  static fromJson(json: JsonObject): OLSearchResult {
    const r = new OLRecordReader('search answer', json);
    r.check('integer', ['start', 'num_found']);
    r.check('truth value', ['numFoundExact']);
    r.check('text', ['q']);
    // The total comes from "numFound" alone; "num_found" is tested above and dropped. A missing
    // total stays null and does not fail the answer.
    const numFound = r.integer('numFound');
    const docs = r.objects('docs', OLSearchResultDoc.read);
    // A missing or null "docs" arrives here as null and is refused. An empty list passes, so a
    // search without hits gives a result with no docs instead of an error.
    if (docs === null) throw new FormatError('The search answer has no "docs" list.');
    return new OLSearchResult(numFound, docs);
  }
}

export function openLibrarySearchResultFromJson(text: string): OLSearchResult {
  return OLSearchResult.fromJson(parseJsonObject(text, 'search answer'));
}
