// Makes the app-wide controller observable, so the screens that read it redraw when it changes.
// Imported by the screens' code: start-up itself does without the observable library.
import { action, makeObservable, observable } from "mobx";
import { observeControllers } from "./GlobalController";

observeControllers((gc) =>
  makeObservable(gc, {
    isLight: observable,
    newAdsCount: observable,
    carAdsCount: observable,
    realEstateAdsCount: observable,
    phoneAdsCount: observable,
    setLight: action,
    updateNewAdsCount: action,
    updateCarAdsCount: action,
    updateRealEstateAdsCount: action,
    updatePhoneAdsCount: action,
  }),
);
