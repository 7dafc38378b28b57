import { createElement } from "react";
import { navigator } from "../../../controller/nav";
import { debugLog } from "../../../global/log";
import type { AdvertisementModel } from "../../../model/advertisement";
import { type PushMessage, pushMessaging } from "../../../platform/push";
import { OneAdvertisementPage, OneAdvertisementPageRoute } from "../lazy";
import { fetchAdvertisementData } from "./notificationService";

const TOPIC = "news";

function openAdvertisement(model: AdvertisementModel): void {
  // a tapped message opens above whatever is shown, even another advertisement
  void navigator.push(OneAdvertisementPageRoute, () => createElement(OneAdvertisementPage, { model }), {
    argsKey: `push:${model.id}:${Date.now()}`,
  });
}

async function openById(id: string): Promise<void> {
  const model = await fetchAdvertisementData(id);
  if (!model) {
    debugLog("Ошибка: Не удалось загрузить данные объявления");
    return;
  }
  if (navigator.stack.length > 0) openAdvertisement(model);
}

export async function handleInitialMessage(message: PushMessage | null): Promise<void> {
  const id = message?.data.advertisement_id;
  if (id === undefined) return;
  debugLog("Приложение открыто через уведомление, получен advertisement_id: ", id);
  await openById(id);
}

export async function handleOpenedMessage(message: PushMessage): Promise<void> {
  debugLog("Уведомление открыто, данные: ", message.data);
  const id = message.data.advertisement_id;
  if (id === undefined) {
    debugLog("Ошибка: В уведомлении отсутствует advertisement_id");
    return;
  }
  debugLog("Получен advertisement_id: ", id);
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
