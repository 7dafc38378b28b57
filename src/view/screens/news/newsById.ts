// The news item an address names, from the service's news list; null when it has none or fails.
import { debugLog } from "../../../global/log";
import { NewsModel } from "../../../model/news";
import { getNewsList } from "../../../request/getData";

export async function newsById(id: string): Promise<NewsModel | null> {
  try {
    const item = (await getNewsList({ id })).find((n) => String(n.id) === id);
    return item ? NewsModel.fromNews(item) : null;
  } catch (e) {
    debugLog("news by address: ", e);
    return null;
  }
}
