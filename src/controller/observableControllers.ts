// Makes the app-wide controller observable, so the screens that read it redraw when it changes.
// Imported by the screens' code: start-up itself does without the observable library.
import { action, makeObservable, observable } from "mobx";
import { observeControllers } from "./GlobalController";

observeControllers((gc) =>
  makeObservable(gc, {
    isLight: observable,
    counts: observable,
    setLight: action,
    setCount: action,
  }),
);
