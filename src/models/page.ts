// One page of a list in the Bill service's paging layout (Laravel's): the page's rows in `data`
// and the numbers and addresses around them. The accounts and history replies use it, each with
// its own row record.
import { type JsonObject, field, write } from './json';

const { text, int, records, raw } = field;

type Row = { toJson(): JsonObject };

export class Page<T extends Row> {
  constructor(
    readonly currentPage: number | null,
    readonly data: T[] | null,
    readonly firstPageUrl: string | null,
    readonly from: number | null,
    readonly lastPage: number | null,
    readonly lastPageUrl: string | null,
    readonly nextPageUrl: unknown,
    readonly path: string | null,
    readonly perPage: number | null,
    readonly prevPageUrl: unknown,
    readonly to: number | null,
    readonly total: number | null,
  ) {}

  /** Reads a page of the calling class whose rows are read by `row`. */
  static readPage<T extends Row, P extends Page<T>>(
    this: new (...fields: ConstructorParameters<typeof Page<T>>) => P,
    o: JsonObject,
    row: (o: JsonObject) => T,
  ): P {
    return new this(
      int(o.current_page, 'current_page'),
      records(o.data, 'data', row),
      text(o.first_page_url, 'first_page_url'),
      int(o.from, 'from'),
      int(o.last_page, 'last_page'),
      text(o.last_page_url, 'last_page_url'),
      raw(o.next_page_url),
      text(o.path, 'path'),
      int(o.per_page, 'per_page'),
      raw(o.prev_page_url),
      int(o.to, 'to'),
      int(o.total, 'total'),
    );
  }

  toJson(): JsonObject {
    return {
      current_page: this.currentPage,
      data: write.records(this.data),
      first_page_url: this.firstPageUrl,
      from: this.from,
      last_page: this.lastPage,
      last_page_url: this.lastPageUrl,
      next_page_url: this.nextPageUrl,
      path: this.path,
      per_page: this.perPage,
      prev_page_url: this.prevPageUrl,
      to: this.to,
      total: this.total,
    };
  }
}
