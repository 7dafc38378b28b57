/*
 * Maps fixed outside names to functions that build the top-level screens, and opens them on the
 * shared navigator. A name is looked up in the table, and a match is pushed under that same name,
 * which then becomes the screen's route name.
 */
import type { ReactNode } from "react";
import { HomePage } from "../view/screens/home/HomePage";
import {
  AdvertisementsPage,
  CarsPage,
  ChatPage,
  EstatePage,
  PhonePage,
  RegisterPage,
  SettingsPage,
  UserAdvertisementsPage,
  VipPage,
} from "../view/screens/lazy";
import { NewsPage } from "../view/screens/news/NewsPage";
import { navigator } from "./nav";

export interface NamedRoute {
  readonly name: string;
  readonly build: () => ReactNode;
}

/** The names under which the top-level screens can be reached from outside; each builds its screen anew. */
export class NavigationMenuController {
  readonly routes: readonly NamedRoute[] = [
    { name: "/home", build: () => <HomePage /> },
    { name: "/cars", build: () => <CarsPage /> },
    { name: "/phone", build: () => <PhonePage /> },
    { name: "/estate", build: () => <EstatePage /> },
    { name: "/advertisements", build: () => <AdvertisementsPage /> },
    { name: "/vip", build: () => <VipPage /> },
    { name: "/add", build: () => <UserAdvertisementsPage /> },
    { name: "/news", build: () => <NewsPage /> },
    { name: "/settings", build: () => <SettingsPage /> },
    { name: "/auth", build: () => <RegisterPage /> },
    { name: "/chat", build: () => <ChatPage /> },
  ];

  /**
   * The match is exact and case-sensitive: "/cars" is found, "cars" gives undefined.
   */
  find(name: string): NamedRoute | undefined {
    return this.routes.find((r) => r.name === name);
  }

  /** Opens a screen by its table name, above whatever is shown. */
  open(name: string): boolean {
    const route = this.find(name);
    if (!route) return false;
    // The promise settles only when the screen closes, so it is not awaited. True means the name
    // is known: if that route is already on top, the push is skipped and the result is still true.
    void navigator.push(route.name, route.build);
    return true;
  }
}
