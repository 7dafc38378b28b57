// The renderer and the state library: start-up asks for this module and the screens import it, so the
// bundler makes it a chunk of its own, fetched beside the screens' code rather than inside it.
export { action, autorun, computed, makeObservable, observable, reaction, runInAction } from "mobx";
export { observer } from "mobx-react-lite";
export { createRoot } from "react-dom/client";
