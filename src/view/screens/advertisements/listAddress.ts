// A list's address carries the search and the filter in force, so a reload or a shared address
// opens the same selection.
import { reaction } from "mobx";
import { useEffect } from "react";
import type { NavEntry } from "../../../controller/nav";
import { navigator } from "../../../controller/nav";
import type { PagedAdvertsState } from "./pagedListState";

const SELECTION_KEYS = ["search", "categories", "price", "price2", "city", "place"];

function addressOf(entry: NavEntry | null): URL {
  try {
    return new URL(entry?.address ?? entry?.routeName ?? "/", "http://x");
  } catch {
    return new URL("http://x/");
  }
}

/** The query the screen was opened with: the selection to open with. */
export function openedQuery(entry: NavEntry | null): URLSearchParams {
  return addressOf(entry).searchParams;
}

/** Keeps the screen's address on the selection in force. */
export function useListAddress(state: PagedAdvertsState, entry: NavEntry | null): void {
  useEffect(() => {
    if (!entry) return;
    return reaction(
      () => state.selectionQuery().toString(),
      (selection) => {
        const at = addressOf(entry);
        const q = new URLSearchParams(at.search);
        for (const k of SELECTION_KEYS) q.delete(k);
        for (const [k, v] of new URLSearchParams(selection)) q.set(k, v);
        const query = q.toString();
        navigator.setAddress(entry, `${at.pathname}${query ? `?${query}` : ""}`);
      },
      { fireImmediately: true },
    );
  }, [state, entry]);
}
