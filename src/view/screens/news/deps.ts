// What the news screens run against: the service and the login.
import { info } from "../../../global/info";
import * as api from "../../../request/getData";
import type { NewsDeps } from "./NewsPageState";

export const realNewsDeps: NewsDeps = {
  getNewsList: api.getNewsList,
  addViews: api.addViews,
  getViews: api.getViews,
  userId: () => info.userId,
};
