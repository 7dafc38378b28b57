/*
 * Checks the address rules of routeOfLink with tables of links. One table pairs accepted links
 * with the exact route name, the other lists links that must give null. The last case takes the
 * names from the real route table through a link and back.
 */
import { describe, expect, it } from "vitest";
import { NavigationMenuController } from "../controller/routes";
import { routeOfLink } from "./links";

describe("routeOfLink", () => {
  it.each([
    ["kerwen://cars", "/cars"],
    ["kerwen:///news", "/news"],
    ["kerwen:/settings", "/settings"],
    ["kerwen://advertisements/", "/advertisements"],
    ["kerwen://vip?from=sms#top", "/vip"],
    ["https://kerwen.example.com/estate", "/estate"],
    ["https://KERWEN.example.com/phone/", "/phone"],
    ["https://kerwen.example.com/", "/"],
    ["kerwen://%D0%B0", "/а"],
  ])("%s opens %s", (url, name) => {
    expect(routeOfLink(url, "kerwen.example.com")).toBe(name);
  });

  // In %E0%A4%A the last escape is cut short, so decodeURIComponent throws; the bare word and the
  // empty string already fail in the URL constructor.
  it.each([
    ["another site", "https://elsewhere.example.com/cars"],
    ["plain http", "http://kerwen.example.com/cars"],
    ["not an address", "cars"],
    ["a broken escape", "kerwen://%E0%A4%A"],
    ["empty", ""],
  ])("%s opens nothing", (_what, url) => {
    expect(routeOfLink(url, "kerwen.example.com")).toBeNull();
  });

  it("never throws on a lone surrogate, and names no route with it", () => {
    const name = routeOfLink("kerwen://\uD800", null);
    expect(new NavigationMenuController().find(name ?? "")).toBeUndefined();
  });

  it("takes no https address when no service host is set", () => {
    expect(routeOfLink("https://kerwen.example.com/cars", null)).toBeNull();
  });

  it("names the table's routes, so a link to every top-level screen opens it", () => {
    const table = new NavigationMenuController();
    for (const r of table.routes) expect(table.find(routeOfLink(`kerwen:/${r.name}`, null) ?? "")).toBe(r);
  });
});
