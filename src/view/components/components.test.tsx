/*
 * Renders components to static HTML strings and looks for texts, classes and attributes in them.
 * Only the first render is seen: effects and event handlers do not run, so taps, focus and later
 * state are outside these checks. Expected interface texts mostly come from tr, the same lookup
 * the components use, so they follow the current language. Several checks match neighbouring
 * attributes as one string, so reordering attributes in a component can fail them without a
 * visible change.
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
/**
 * Recognises an icon by its first path's data. The size and colour given here do not matter, since
 * makeIcon puts them on the svg element around the paths.
 */
const markupOf = (Icon: typeof StarIcon) => html(<Icon size={24} color="#000" />).match(/d="([^"]+)"/)![1];

// The controller outlives a single test, so the light theme is set again before the next one
// starts.
afterEach(() => globalController().setLight(true));

// Colours come from the style sheet's theme properties: their values are checked against the pairs
// (global/style.test.ts), and as drawn by the contrast journeys and the screenshots.
describe("the chrome", () => {
  it("the app bar titles its screen and the submit button shows its label", () => {
    const bar = html(<CustomAppbar title="Ýa" leadingIcon={MenuRoundedIcon} onLeadingTap={() => {}} />);
    // The bracket before the text and the closing tag after it make this the heading's whole
    // content, not a part of it or an attribute.
    expect(bar).toContain(">Ýa</h1>");
    expect(html(<SubmitButton label="Go" />)).toContain(">Go<");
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

  it("an empty value with the warning on shows the warning text", () => {
    const out = row("", true);
    // Guards the check below: if the lookup gave back the bare key, that check would pass with the
    // key itself on show.
    expect(tr("mess_warn")).not.toBe("mess_warn");
    expect(out).toContain(`data-testid="modal-button-warning" class="kw-modal-warning">${tr("mess_warn")}<`);
  });

  it("an empty value without the warning shows nothing at the right", () => {
    const out = row("", false);
    expect(out).not.toContain(tr("mess_warn"));
    expect(out).not.toContain('role="progressbar"');
  });

  it("the loading value shows a spinner and never the warning", () => {
    // "loadingIndicator" is a reserved value that stands for loading. It wins over showWarning,
    // and the last check makes sure the word itself is not drawn as text.
    const out = row("loadingIndicator", true);
    expect(out).toContain('role="progressbar"');
    expect(out).not.toContain(tr("mess_warn"));
    expect(out).not.toContain(">loadingIndicator<");
  });

  it("a chosen value is shown in place of the warning", () => {
    const out = row("Aşgabat", true);
    expect(out).toContain('data-testid="modal-button-value" class="kw-modal-value">Aşgabat<');
    expect(out).not.toContain(tr("mess_warn"));
  });
});

describe("ActionContainer", () => {
  it("without an icon shows the star its row starts with", () => {
    // A null icon selects the star, and starred selects the filled one; leaving starred out, as in
    // the next row, gives the outline.
    const on = html(<ActionContainer iconColor="#010057" title="Fav" icon={null} insets={15} starred />);
    const off = html(<ActionContainer iconColor="#010057" title="Fav" icon={null} insets={15} />);
    expect(on).toContain(markupOf(StarIcon));
    expect(off).toContain(markupOf(StarOutlineIcon));
    // Finding the outline would not rule out both stars being drawn, so the filled one must also
    // be absent.
    expect(off).not.toContain(markupOf(StarIcon));
  });

  it("a dangerous row marks its label and draws its icon in the colour given; a value shows at the right", () => {
    const out = html(
      <ActionContainer iconColor="#E30000" title="Poz" icon={LanguageIcon} insets={15} danger value="v1" />,
    );
    expect(out).toContain('class="kw-action-label kw-danger">Poz<');
    expect(out).toContain('fill="#E30000"');
    const plain = html(<ActionContainer title="Ok" icon={null} insets={15} />);
    // The quote closes right after the class name, so this fails if an ordinary row is given
    // kw-danger as well.
    expect(plain).toContain('class="kw-action-label">Ok<');
    // Without iconColor the fill is currentColor, and the class supplies the accent. The pattern
    // cannot cross a closing bracket, so both must be on the same svg tag.
    expect(plain).toMatch(/<svg[^>]*fill="currentColor"[^>]*class="kw-fg-accent"/);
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
    // errAuth is only a flag: the field finds the message itself, under the key warn_phone.
    expect(out).toContain(`>${tr("warn_phone")}</div>`);
    // the error's frame: the error colour (a class) and square corners
    expect(out).toMatch(/style="[^"]*border-radius:4px;?" class="kw-text-box kw-text-box-error"/);
  });

  it("a new search field starts without its close button; a chat field shows its send button", () => {
    // Each call makes a new, empty controller, so no text carries over from one mode to the other.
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
    // React writes this attribute's name in camel case, and toContain is case-sensitive.
    expect(field({ search: true })).toContain('enterKeyHint="search"');
    // This field's text is empty too, so being empty hides the button in search mode but not in
    // chat mode.
    expect(field({ chat: true })).toContain("text-field-action");
  });
});

describe("ExitConfirmationDialog", () => {
  it("asks with the title and text of its keys and offers yes at the left and no at the right", () => {
    const out = html(<ExitConfirmationDialog onClose={() => {}} />);
    // The bracket and closing tag keep a short word from being found inside the dialog's title or
    // text.
    const yes = out.indexOf(`>${tr("yes")}</button>`);
    const no = out.indexOf(`>${tr("no")}</button>`);
    expect(out).toContain(tr("action_warn"));
    expect(out).toContain(tr("action_warn_p"));
    expect(yes).toBeGreaterThan(0);
    // Order in the markup stands for left to right. Since indexOf gives -1 for a missing text,
    // this also fails when the "no" button is absent.
    expect(no).toBeGreaterThan(yes);
  });
});
