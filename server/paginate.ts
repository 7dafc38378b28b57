// A page in the form of the real service's paginator: its keys, its link window and its nulls.

export const PER_PAGE = 20;
/** Pages shown on each side of the current one in the link list. */
const ON_EACH_SIDE = 3;

export interface Link {
  url: string | null;
  label: string;
  active: boolean;
}

export function pageOf<T>(path: string, page: number, total: number, data: T[]) {
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const url = (n: number) => `${path}?page=${n}`;
  const from = data.length > 0 ? (page - 1) * PER_PAGE + 1 : null;
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links: links(page, lastPage, url),
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: PER_PAGE,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + data.length - 1,
    total,
  };
}

/** "Previous", the page numbers with "..." gaps in a window around the current page, "Next". */
function links(page: number, lastPage: number, url: (n: number) => string): Link[] {
  const numbered = (a: number, b: number): Link[] => {
    const out: Link[] = [];
    for (let n = a; n <= b; n++) out.push({ url: url(n), label: String(n), active: n === page });
    return out;
  };
  const gap: Link = { url: null, label: "...", active: false };
  let middle: Link[];
  const window = ON_EACH_SIDE + 4;
  if (lastPage < ON_EACH_SIDE * 2 + 8) {
    middle = numbered(1, lastPage);
  } else if (page <= window) {
    middle = [...numbered(1, window + ON_EACH_SIDE), gap, ...numbered(lastPage - 1, lastPage)];
  } else if (page > lastPage - window) {
    middle = [...numbered(1, 2), gap, ...numbered(lastPage - (window + ON_EACH_SIDE - 1), lastPage)];
  } else {
    middle = [
      ...numbered(1, 2),
      gap,
      ...numbered(page - ON_EACH_SIDE, page + ON_EACH_SIDE),
      gap,
      ...numbered(lastPage - 1, lastPage),
    ];
  }
  return [
    { url: page > 1 ? url(page - 1) : null, label: "&laquo; Previous", active: false },
    ...middle,
    { url: page < lastPage ? url(page + 1) : null, label: "Next &raquo;", active: false },
  ];
}
