import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { accessName } from "../../../translations/accessNames";

/** A polite status line, seen only by screen readers: "loading" while the placeholders show, then
 * that the list has loaded. It stays in the page, so the change is announced. A list that failed
 * to load says nothing here: its notice speaks for it. */
export const ListStatus = observer(function ListStatus({
  loading,
  failed = false,
}: {
  loading: boolean;
  failed?: boolean;
}) {
  const [loaded, setLoaded] = useState(false);
  const was = useRef(loading || failed);
  useEffect(() => {
    if (was.current && !loading && !failed) setLoaded(true);
    if (loading) setLoaded(false);
    was.current = loading || failed;
  }, [loading, failed]);
  return (
    <div role="status" className="kw-sr-only" data-testid="list-status">
      {loading ? accessName("loading") : loaded && !failed ? accessName("list_loaded") : ""}
    </div>
  );
});
