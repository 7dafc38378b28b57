/*
 * Drives the text field's state without a DOM, one group per mode and one for the input
 * formatters. Each case builds a fresh harness, edits through `type` and then reads the error key,
 * the button's visibility or the recorded hand-overs. The harness records the controller's text
 * with each submitted text, so the cases can also check whether the field was emptied before or
 * after the hand-over.
 */
import { describe, expect, it } from "vitest";
import {
  applyFormats,
  CustomTextFieldState,
  digitMask,
  TextController,
  type TextFieldModes,
} from "./textFieldState";

interface Harness {
  state: CustomTextFieldState;
  controller: TextController;
  /** The texts handed to the screen's state, with the field's text at each hand-over. */
  submitted: [text: string, field: string][];
}

function harness(modes: Partial<TextFieldModes>): Harness {
  // Starts incomplete because the onSubmit below refers to `h`. The controller has to be made
  // before the state that takes it, and the callback reads it only when a submit happens.
  const h = { submitted: [] } as unknown as Harness;
  h.controller = new TextController();
  h.state = new CustomTextFieldState(h.controller, {
    ...modes,
    onSubmit: (text) => h.submitted.push([text, h.controller.text]),
  });
  return h;
}

/** What the user does: an edit that leaves this text in the field. */
function type(h: Harness, text: string): void {
  // The controller goes first: in phone mode `changed` measures the controller's text, not its
  // argument. In the other order, going from 7 to 8 characters would still measure 7 and keep the
  // warning.
  h.controller.setText(text);
  h.state.changed(text);
}

describe("phone mode", () => {
  it("shows no error before the first edit, the length hint below 8 characters, none from the 8th", () => {
    const h = harness({ phone: true });
    expect(h.state.errorKey(false)).toBeNull();
    type(h, "6512345");
    expect(h.state.errorKey(false)).toBe("enter_eight_symbols");
    type(h, "65123456");
    expect(h.state.errorKey(false)).toBeNull();
    type(h, "6");
    expect(h.state.errorKey(false)).toBe("enter_eight_symbols");
  });

  // errorKey checks errAuth before the length warning, so the 8-character text, which has no
  // warning, and the shorter ones give the same key.
  it.each(["", "651", "65123456"])(
    "with errAuth shows the registered-number error whatever the length (%j)",
    (t) => {
      const h = harness({ phone: true });
      type(h, t);
      expect(h.state.errorKey(true)).toBe("warn_phone");
    },
  );

  it("never shows the length hint outside phone mode", () => {
    const h = harness({});
    type(h, "12");
    expect(h.state.errorKey(false)).toBeNull();
  });
});

describe("search mode", () => {
  it("shows the close button with the first character and hides it when the field is empty again", () => {
    const h = harness({ search: true });
    expect(h.state.actionVisible(true)).toBe(false);
    type(h, "t");
    expect(h.state.actionVisible(true)).toBe(true);
    type(h, "");
    expect(h.state.actionVisible(true)).toBe(false);
  });

  // Submitting needs no edit first: `submitted` passes on its argument without comparing it with
  // the field, which still holds "toyota" at the second call.
  it("the action key hands the text over, an empty one too; the field asks nobody itself", () => {
    const h = harness({ search: true });
    type(h, "toyota");
    h.state.submitted("toyota");
    h.state.submitted("");
    expect(h.submitted.map(([t]) => t)).toEqual(["toyota", ""]);
  });

  it("the close button empties the field, hides itself and hands over the empty search", () => {
    const h = harness({ search: true });
    type(h, "bmw");
    h.state.actionTapped();
    expect(h.controller.text).toBe("");
    expect(h.state.actionVisible(true)).toBe(false);
    // The second "" shows that the field was cleared before the hand-over. There is one entry
    // because the button submits directly and does not go through `changed`.
    expect(h.submitted).toEqual([["", ""]]);
  });

  it("deleting the whole text of a sent search hands over the empty search; an unsent text does not", () => {
    const h = harness({ search: true });
    type(h, "ab");
    type(h, "");
    // Nothing was submitted, so the remembered search is still empty and emptying the field has no
    // search to end.
    expect(h.submitted).toEqual([]);
    type(h, "qqzz");
    h.state.submitted("qqzz");
    // Shortening the text leaves "qqzz" remembered. Only the edit that empties the field submits
    // "", and that also resets the memory, so the later "x" and "" add nothing.
    type(h, "qq");
    type(h, "");
    expect(h.submitted.map(([t]) => t)).toEqual(["qqzz", ""]);
    // the search is over: emptying the field again asks for nothing more
    type(h, "x");
    type(h, "");
    expect(h.submitted).toHaveLength(2);
  });

  it("the close button does nothing on an empty field", () => {
    const h = harness({ search: true });
    h.state.actionTapped();
    expect(h.submitted).toEqual([]);
  });
});

describe("chat mode", () => {
  it("the action key and the send button hand the text to the screen, which sends it", () => {
    const h = harness({ chat: true });
    type(h, "Salam");
    h.state.submitted("Salam");
    h.state.actionTapped();
    // Both entries have "Salam" as the field's text too: chat mode hands the text over without
    // clearing it, which is left to the receiver.
    expect(h.submitted).toEqual([
      ["Salam", "Salam"],
      ["Salam", "Salam"],
    ]);
    // Typing in chat mode does not touch iconHidden, which is still true here; the mode alone
    // shows the button, provided there is an icon.
    expect(h.state.actionVisible(true)).toBe(true);
    expect(h.state.actionVisible(false)).toBe(false);
  });
});

describe("plain mode", () => {
  it("never shows its icon button and submitting does nothing", () => {
    const h = harness({});
    type(h, "abc");
    // iconHidden starts true and only search mode lowers it, so typing changes nothing here.
    expect(h.state.actionVisible(true)).toBe(false);
    h.state.submitted("abc");
    h.state.actionTapped();
    expect(h.submitted).toEqual([]);
  });
});

describe("input formatters", () => {
  it.each([
    ["65123456", "65123456"],
    ["651234567", "65123456"],
    ["6a5-1 2", "6512"],
    ["", ""],
    ["٣٤", ""],
  ])("the 8-digit mask turns %j into %j", (input, out) => {
    // The mask has 8 slots. "6a5-1 2" loses its letter, dash and space before they use a slot, a
    // ninth digit is cut, and digits outside 0-9 are dropped.
    expect(applyFormats(input, [digitMask("########")])).toBe(out);
  });

  it("runs formatters in order, and none leaves the text as typed", () => {
    const upper = (t: string) => t.toUpperCase();
    const cut = (t: string) => t.slice(0, 3);
    expect(applyFormats("abcdef", [upper, cut])).toBe("ABC");
    expect(applyFormats("abc", undefined)).toBe("abc");
  });
});
