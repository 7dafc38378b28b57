// Opens screens by name. The table of screens hands itself over when it loads (the root loads it
// before anything is drawn), so what opens a screen imports neither the table nor, through its
// loaders, every screen.
import type { ReactNode } from "react";
import { navigator, type PushOptions } from "../controller/nav";
import type { ScreenName, ScreenParams } from "./screens/table";

export interface ScreenTable {
  /** What draws the screen with its parameters. */
  build(name: ScreenName, params: object): () => ReactNode;
  /** What tells this opening apart from the same screen on top. */
  key(name: ScreenName, params: object): string | undefined;
  /** The screen's own address with these parameters, when it has one. */
  address(name: ScreenName, params: object): string | undefined;
}

let table: ScreenTable | null = null;

export function provideScreenTable(t: ScreenTable): void {
  table = t;
}

/** The route name a screen is pushed under, which its cache keys start with. */
export function routeName(name: ScreenName): string {
  return `/${name}`;
}

type ParamsArg<N extends ScreenName> =
  Record<string, never> extends ScreenParams<N> ? [params?: ScreenParams<N>] : [params: ScreenParams<N>];

/**
 * Pushes the screen by name with its parameters; resolves with the result it is popped with.
 * The entry's key tells it apart from the same screen on top unless `opts` names another.
 */
export function openScreen<N extends ScreenName, T = unknown>(
  name: N,
  ...args: [...ParamsArg<N>, opts?: PushOptions]
): Promise<T | undefined> {
  if (!table) throw new Error("The table of screens has not been loaded");
  const [params, opts] = args as unknown as [object | undefined, PushOptions | undefined];
  const p = params ?? {};
  return navigator.push<T>(routeName(name), table.build(name, p), {
    argsKey: opts?.argsKey ?? table.key(name, p),
    address: opts?.address ?? table.address(name, p),
  });
}
