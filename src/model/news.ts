// What the news item screen is opened with: already in the interface language.
import type { Fields } from "../class/json";
import type { GetNews } from "../class/news";
import { formatTimeAgo } from "../global/dateTimeFormatter";
import { isRu } from "../translations/translation";

export class NewsModel {
  id: number;
  title: string;
  /** The item's age, as the tile showed it. */
  dateText: string;
  description: string;

  constructor(f: Fields<NewsModel>) {
    this.id = f.id;
    this.title = f.title;
    this.dateText = f.dateText;
    this.description = f.description;
  }

  static fromNews(n: GetNews): NewsModel {
    const ru = isRu();
    return new NewsModel({
      id: n.id,
      title: ru ? n.ru_name : n.tm_name,
      dateText: formatTimeAgo(n.updated_at),
      description: ru ? n.ru_description : n.tm_description,
    });
  }
}
