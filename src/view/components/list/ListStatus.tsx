import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { accessName } from "../../../translations/accessNames";

/** A polite status line, seen only by screen readers: "loading" while the placeholders show, then
 * that the list has loaded. It stays in the page, so the change is announced. */
export const ListStatus = observer(function ListStatus({ loading }: { loading: boolean }) {
  const [loaded, setLoaded] = useState(false);
  const was = useRef(loading);
  useEffect(() => {
    if (was.current && !loading) setLoaded(true);
    if (loading) setLoaded(false);
    was.current = loading;
  }, [loading]);
  return (
    <div role="status" className="kw-sr-only" data-testid="list-status">
      {loading ? accessName("loading") : loaded ? accessName("list_loaded") : ""}
    </div>
  );
});
