import { navigator } from "../../../controller/nav";
import { debugLog } from "../../../global/log";
import type { AdvertisementModel } from "../../../model/advertisement";
import { type PushMessage, pushMessaging } from "../../../platform/push";
import { openScreen } from "../../openScreen";
import { fetchAdvertisementData } from "./notificationService";

const TOPIC = "news";

function openAdvertisement(model: AdvertisementModel): void {
  // a tapped message opens above whatever is shown, even another advertisement
  void openScreen("OneAdvertisementPage", { model }, { argsKey: `push:${model.id}:${Date.now()}` });
}

/** A plain decimal advertisement id: no sign, no leading zero, no exponent, and within a safe integer. */
export function isAdvertisementId(v: unknown): v is string {
  return typeof v === "string" && /^[1-9][0-9]{0,15}$/.test(v) && Number(v) <= Number.MAX_SAFE_INTEGER;
}

/** The message's data map, or null when it has none (a notification alone, `data: null`, a list). */
function dataMap(message: PushMessage): Record<string, unknown> | null {
  const d = message.data;
  return d !== null && typeof d === "object" && !Array.isArray(d) ? (d as Record<string, unknown>) : null;
}

async function openById(id: unknown): Promise<void> {
  // only an id is ever fetched, and only the advertisement screen is opened: a push never leads elsewhere
  if (!isAdvertisementId(id)) {
    debugLog("Ошибка: Недопустимый advertisement_id: ", JSON.stringify(id) ?? String(id));
    return;
  }
  const model = await fetchAdvertisementData(id);
  if (!model) {
    debugLog("Ошибка: Не удалось загрузить данные объявления");
    return;
  }
  if (navigator.stack.length > 0) openAdvertisement(model);
}

export async function handleInitialMessage(message: PushMessage | null): Promise<void> {
  if (!message) return;
  const data = dataMap(message);
  if (!data) {
    debugLog("Ошибка: В уведомлении отсутствует advertisement_id");
    return;
  }
  if (!Object.hasOwn(data, "advertisement_id")) return;
  const id = data.advertisement_id;
  debugLog("Приложение открыто через уведомление, получен advertisement_id: ", String(id));
  await openById(id);
}

export async function handleOpenedMessage(message: PushMessage): Promise<void> {
  const data = dataMap(message);
  debugLog("Уведомление открыто, данные: ", data);
  if (!data || !Object.hasOwn(data, "advertisement_id")) {
    debugLog("Ошибка: В уведомлении отсутствует advertisement_id");
    return;
  }
  const id = data.advertisement_id;
  debugLog("Получен advertisement_id: ", String(id));
  await openById(id);
}

/** The root's push listeners: the "news" topic, tapped messages, and the message that launched the app. */
export function startPushListeners(): void {
  const m = pushMessaging();
  m.subscribeToTopic(TOPIC).then(
    () => debugLog(`Успешная подписка на тему "${TOPIC}"`),
    (e: unknown) => debugLog("Ошибка при подписке на тему: ", e),
  );
  m.onMessageOpenedApp((msg) => void handleOpenedMessage(msg));
  void m.getInitialMessage().then(
    (msg) => handleInitialMessage(msg),
    () => {},
  );
}
