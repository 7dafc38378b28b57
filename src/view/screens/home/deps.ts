// What the home screen runs against: the service (with what start-up already fetched), the
// stores, the login, the push token, the section counters and the frame clock.
import { globalController } from "../../../controller/GlobalController";
import { afterNextPaint } from "../../../global/frames";
import { handles } from "../../../global/handles";
import { info } from "../../../global/info";
import { pushMessaging } from "../../../platform/push";
import * as api from "../../../request/getData";
import type { HomeDeps } from "./HomePageState";
import { peekPrefetchedBanners, takePrefetchedBanners, takePrefetchedFirstPage } from "./homePrefetch";

export const realHomeDeps: HomeDeps = {
  // the first page may have been sent at the end of start-up; later pages and reloads ask anew
  getAdvertisements: (q) => takePrefetchedFirstPage(q) ?? api.getAdvertisements(q),
  getBanner: (q) => (q.main === "1" ? takePrefetchedBanners() : null) ?? api.getBanner(q),
  bannersInHand: peekPrefetchedBanners,
  getNewsList: () => api.getNewsList(),
  saveToken: api.saveToken,
  pushToken: () => pushMessaging().getToken(),
  store: () => handles.jsonStore,
  prefs: () => handles.prefs,
  authBox: () => handles.authBox,
  userId: () => info.userId,
  clearLogin: () => info.clearLogin(),
  controller: globalController,
  afterFirstFrame: afterNextPaint,
};
