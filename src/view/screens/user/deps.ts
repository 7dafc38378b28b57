// What the screens of this folder run against: the service, the login and the device.
import { filesToBase64List } from "../../../global/base64";
import { DateTime } from "../../../global/dateTime";
import { info } from "../../../global/info";
import { capacitorNetwork } from "../../../platform/network";
import {
  addAdvert,
  checkUpAdvert,
  deleteAdvert,
  getAdvertisements,
  getCategory,
  getCities,
  getDepartment,
  getDistricts,
  getImages,
  updAdvert,
} from "../../../request/getData";
import { isRu } from "../../../translations/translation";
import type { AdvertFormDeps } from "./advertFormState";
import type { UserAdvertisementsDeps } from "./UserAdvertisementsPageState";

export const realUserAdvertisementsDeps: UserAdvertisementsDeps = {
  getAdvertisements,
  deleteAdvert,
  checkUpAdvert,
  // Read from `info` on each call, so a login that changes after this object was built is still
  // seen.
  userId: () => info.userId,
  now: () => DateTime.now(),
  onOnline: (cb) =>
    capacitorNetwork.onChange((kind) => {
      // Any kind but "none" calls back, so a switch between two working connections does too;
      // callers must tolerate repeated calls.
      if (kind !== "none") cb();
    }),
};

export const realAdvertFormDeps: AdvertFormDeps = {
  getDepartment,
  getDistricts,
  getCategory,
  getCities,
  getImages,
  addAdvert,
  updAdvert,
  userId: () => info.userId,
  // Passed on as stored, prefix included; the form's constructor cuts it down to the eight digits.
  userPhone: () => info.userPhone,
  encode: filesToBase64List,
  isRu,
};
