/// <reference lib="webworker" />
// The entry of the database worker: the SQL service with the app's search folding.
import { normalizeForSearch } from '../core/helpers/search_text';
import { serveSqlRequests } from '../platform/sql/sql_worker';

serveSqlRequests(normalizeForSearch);
