// What the chat runs against: the service, the login, its prompt and the clock.
import { info } from "../../../global/info";
import * as api from "../../../request/getData";
import { showAuthAlert } from "../../components/AuthAlert";
import type { ChatDeps } from "./ChatPageState";

export const realChatDeps: ChatDeps = {
  checkMsg: api.checkMsg,
  sendMsg: api.sendMsg,
  userId: () => info.userId,
  isLoggedIn: () => info.isLoggedIn(),
  showAuthAlert: () => void showAuthAlert(),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h as number),
};
