/*
 * Renders the shared controls to static HTML strings and searches those for texts, colours and
 * icon paths, so no browser or DOM is needed. The theme comes from the global controller, which a
 * case switches before it renders and a hook sets back to light afterwards. Expected texts are
 * read through tr, so most checks hold in whichever language is active. Nothing is clicked here:
 * the cases cover only the first markup a component produces.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { globalController } from "../../controller/GlobalController";
import { tr } from "../../translations/translation";
import { ActionContainer } from "./ActionContainer";
import { CustomAppbar } from "./CustomAppbar";
import { CustomTextField, TextController } from "./CustomTextField";
import { ExitConfirmationDialog } from "./ExitConfirmationDialog";
import { CloseIcon, LanguageIcon, MenuRoundedIcon, StarIcon, StarOutlineIcon } from "./icons";
import { ModalButton } from "./ModalButton";
import { SubmitButton } from "./SubmitButton";

// The markup a user's browser receives: texts and colours as they are drawn.
const html = (el: React.ReactElement) => renderToStaticMarkup(el);
/** The inline style of the element whose whole text is `text`, as a map. */
function styleAround(markup: string, text: string): Record<string, string> {
  // Escapes the characters that have a meaning in a regular expression, so a text with a dot or a
  // bracket is matched literally.
  const esc = text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // The text must follow the opening tag directly and run up to the next tag, and that tag must
  // carry an inline style; the first such element wins.
  const m = new RegExp(`<\\w+[^>]*?style="([^"]*)"[^>]*>${esc}<`).exec(markup);
  if (!m) throw new Error(`no element with the text ${text}`);
  // Turns "color:#E30000;margin:0" into an object with the keys color and margin. Names stay as
  // CSS writes them, with hyphens.
  return Object.fromEntries(m[1].split(";").map((d) => d.split(":") as [string, string]));
}
/**
 * Reads the path data back from a rendered icon, so a case can tell which star was drawn without
 * repeating the path. Size and colour play no part in it.
 */
const markupOf = (Icon: typeof StarIcon) => html(<Icon size={24} color="#000" />).match(/d="([^"]+)"/)![1];

// The controller outlives a case, so a case that ends in the dark theme would otherwise change the
// colours the next one sees.
afterEach(() => globalController().setLight(true));

describe("theme pairs on the chrome", () => {
  it.each([
    [true, "#010057", "#FFFFFF", "#FFFFFF"],
    [false, "#0D0D0F", "#FFBF00", "#2B2B35"],
  ])("light=%s: app bar %s, its left icon %s, the sheet and dialog page %s", (light, bar, icon, page) => {
    // Has to come before rendering: static markup is produced in one pass and does not follow a
    // later theme change.
    globalController().setLight(light);
    const bar1 = html(<CustomAppbar title="Ýa" leadingIcon={MenuRoundedIcon} onLeadingTap={() => {}} />);
    expect(bar1).toContain(`background:${bar}`);
    expect(bar1).toContain(`fill="${icon}"`);
    expect(bar1).toContain(">Ýa</h1>");
    expect(html(<ExitConfirmationDialog onClose={() => {}} />)).toContain(`background:${page}`);
  });

  it("the submit button is filled with the accent of each theme and keeps its label on one line", () => {
    expect(html(<SubmitButton label="Go" />)).toMatch(/background:#010057.*white-space:nowrap/);
    globalController().setLight(false);
    expect(html(<SubmitButton label="Go" />)).toContain("background:#FFBF00");
  });
});

describe("ModalButton value", () => {
  const row = (value: string, showWarning: boolean) =>
    html(
      <ModalButton
        title="Kategoriýa"
        icon={LanguageIcon}
        value={value}
        content={null}
        fullHeight={false}
        showWarning={showWarning}
      />,
    );

  it("an empty value with the warning on shows the warning text in red", () => {
    const out = row("", true);
    // Makes sure the key has a real translation; if tr gave the key back, the colour check below
    // would pass on a raw key.
    expect(tr("mess_warn")).not.toBe("mess_warn");
    expect(styleAround(out, tr("mess_warn")).color).toBe("#E30000");
  });

  it("an empty value without the warning shows nothing at the right", () => {
    const out = row("", false);
    expect(out).not.toContain(tr("mess_warn"));
    expect(out).not.toContain('role="progressbar"');
  });

  it("the loading value shows a spinner and never the warning", () => {
    // "loadingIndicator" is passed like any other value but acts as a marker: it must bring up the
    // spinner and must not be printed as text, even with the warning on.
    const out = row("loadingIndicator", true);
    expect(out).toContain('role="progressbar"');
    expect(out).not.toContain(tr("mess_warn"));
    expect(out).not.toContain(">loadingIndicator<");
  });

  // The trailing hex pair is the opacity: 80 is 128 of 255, about half, and CC is 204 of 255, or
  // 80 percent.
  it("a chosen value is shown in faded ink", () => {
    expect(styleAround(row("Aşgabat", true), "Aşgabat").color).toBe("#2B2B3580");
    globalController().setLight(false);
    expect(styleAround(row("Aşgabat", true), "Aşgabat").color).toBe("#FFFFFFCC");
  });
});

describe("ActionContainer", () => {
  it("without an icon shows the star its row starts with", () => {
    const on = html(<ActionContainer iconColor="#010057" title="Fav" icon={null} insets={15} starred />);
    const off = html(<ActionContainer iconColor="#010057" title="Fav" icon={null} insets={15} />);
    expect(on).toContain(markupOf(StarIcon));
    expect(off).toContain(markupOf(StarOutlineIcon));
    // The two star paths share corner points but neither string contains the other, so this check
    // cannot fail by accident on the outline.
    expect(off).not.toContain(markupOf(StarIcon));
  });

  it("a dangerous row draws its label in red; a value shows at the right", () => {
    const out = html(
      <ActionContainer iconColor="#E30000" title="Poz" icon={LanguageIcon} insets={15} danger value="v1" />,
    );
    expect(styleAround(out, "Poz").color).toBe("#E30000");
    // The same kind of row without the danger flag, as a control: the red must come from the flag
    // and not be the normal label colour.
    expect(
      styleAround(html(<ActionContainer iconColor="#000" title="Ok" icon={null} insets={15} />), "Ok").color,
    ).toBe("#2B2B35");
    expect(out).toContain(">v1<");
  });
});

describe("CustomTextField", () => {
  it("shows the prefix, the hint and, with errAuth, the registered-number error in red", () => {
    const out = html(
      <CustomTextField
        controller={new TextController("")}
        hint="ХХХХХХХХ"
        icon={null}
        keyboardType="phone"
        maxLines={2}
        minLines={1}
        phone
        number="+993 "
        errAuth
      />,
    );
    expect(out).toContain(">+993 </span>");
    expect(out).toContain('placeholder="ХХХХХХХХ"');
    // the attribute's name is not case-sensitive in HTML
    expect(out).toMatch(/inputmode="tel"/i);
    expect(out).toContain(`>${tr("warn_phone")}</div>`);
    expect(out).toContain("border:1px solid #E30000;border-radius:4px");
  });

  // Both fields start with an empty controller, so the difference in the action button comes from
  // the mode alone.
  it("a new search field starts without its close button; a chat field shows its send button", () => {
    const field = (mode: { search?: boolean; chat?: boolean }) =>
      html(
        <CustomTextField
          controller={new TextController("")}
          hint="h"
          icon={CloseIcon}
          keyboardType="text"
          maxLines={1}
          minLines={1}
          {...mode}
        />,
      );
    expect(field({ search: true })).not.toContain("text-field-action");
    expect(field({ search: true })).toContain('enterKeyHint="search"');
    expect(field({ chat: true })).toContain("text-field-action");
  });
});

describe("ExitConfirmationDialog", () => {
  it("asks with the title and text of its keys and offers yes at the left and no at the right", () => {
    const out = html(<ExitConfirmationDialog onClose={() => {}} />);
    const yes = out.indexOf(`>${tr("yes")}</button>`);
    const no = out.indexOf(`>${tr("no")}</button>`);
    expect(out).toContain(tr("action_warn"));
    expect(out).toContain(tr("action_warn_p"));
    // indexOf gives -1 for a missing button, so this check proves that yes is present, and the
    // next one proves both that no is present and that it comes later in the markup.
    expect(yes).toBeGreaterThan(0);
    expect(no).toBeGreaterThan(yes);
  });
});
