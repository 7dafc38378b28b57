/*
 * Finds which fonts the browser really drew an element's text with, asked over a DevTools protocol
 * session opened for each call. Both exported functions enable the DOM and CSS domains, request
 * the document, tag the element with a temporary attribute to get a protocol handle on it, and
 * describe its nodes. A text node is then picked from that tree, and its backend id is turned into
 * glyph counts by family name.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";

interface ProtocolNode {
  backendNodeId: number;
  nodeType: number;
  /**
   * Names and values alternate in one flat list: ["id", "placeholder", "class", "x"] holds two
   * attributes, so the tree walks step by two.
   */
  attributes?: string[];
  children?: ProtocolNode[];
  shadowRoots?: ProtocolNode[];
}

/** The text of a field's hint, inside the field's own shadow tree. */
function placeholderText(n: ProtocolNode): ProtocolNode | null {
  const attrs = n.attributes ?? [];
  for (let i = 0; i < attrs.length; i += 2) {
    // With no direct text child (nodeType 3) the hint element itself is returned, so null means
    // only that no such element exists.
    if (attrs[i] === "id" && attrs[i + 1] === "placeholder")
      return n.children?.find((c) => c.nodeType === 3) ?? n;
  }
  for (const c of [...(n.shadowRoots ?? []), ...(n.children ?? [])]) {
    const f = placeholderText(c);
    if (f) return f;
  }
  return null;
}

/** The first text of the field's shadow tree outside its hint: what is typed. */
function typedText(n: ProtocolNode, inShadow = false): ProtocolNode | null {
  // Stopping at the hint element skips its whole subtree, so hint text is never taken for typed
  // text.
  const attrs = n.attributes ?? [];
  for (let i = 0; i < attrs.length; i += 2)
    if (attrs[i] === "id" && attrs[i + 1] === "placeholder") return null;
  if (inShadow && n.nodeType === 3) return n;
  for (const r of n.shadowRoots ?? []) {
    const f = typedText(r, true);
    if (f) return f;
  }
  // At the field itself only shadow roots are followed; a field without one yields null.
  if (!inShadow) return null;
  for (const c of n.children ?? []) {
    const f = typedText(c, true);
    if (f) return f;
  }
  return null;
}

async function facesOf(cdp: CDPSession, backendNodeId: number): Promise<Record<string, number>> {
  // The font query takes a node id, not a backend id, and this conversion needs DOM.getDocument to
  // have run on the same session.
  const [nodeId] = (
    await cdp.send("DOM.pushNodesByBackendIdsToFrontend", { backendNodeIds: [backendNodeId] })
  ).nodeIds;
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  return Object.fromEntries(fonts.map((f) => [f.familyName, f.glyphCount]));
}

/**
 * The font faces the browser drew a field's hint and its typed text with: family names as the
 * font files give them, each with the number of letters it drew.
 */
export async function facesOfField(
  page: Page,
  field: Locator,
): Promise<{ hint: Record<string, number>; text: Record<string, number> }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
    await field.evaluate((e) => e.setAttribute("data-face-probe", ""));
    const found = await cdp.send("Runtime.evaluate", {
      expression: 'document.querySelector("[data-face-probe]")',
    });
    // The mark can go now, because the object id refers to the element itself and not to the
    // selector.
    await field.evaluate((e) => e.removeAttribute("data-face-probe"));
    const objectId = found.result.objectId;
    if (!objectId) throw new Error("field not found");
    const { node } = await cdp.send("DOM.describeNode", { objectId, depth: -1, pierce: true });
    const hint = placeholderText(node as ProtocolNode);
    const typed = typedText(node as ProtocolNode);
    return {
      hint: hint ? await facesOf(cdp, hint.backendNodeId) : {},
      text: typed ? await facesOf(cdp, typed.backendNodeId) : {},
    };
  } finally {
    await cdp.detach();
  }
}

/** The font faces the browser drew an element's own text with. */
export async function facesOfText(page: Page, el: Locator): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    await cdp.send("DOM.getDocument", { depth: -1 });
    await el.evaluate((e) => e.setAttribute("data-face-probe", ""));
    const found = await cdp.send("Runtime.evaluate", {
      expression: 'document.querySelector("[data-face-probe]")',
    });
    await el.evaluate((e) => e.removeAttribute("data-face-probe"));
    if (!found.result.objectId) throw new Error("element not found");
    // Depth 1 brings direct children only, so text inside a nested element ends in the error
    // below.
    const { node } = await cdp.send("DOM.describeNode", { objectId: found.result.objectId, depth: 1 });
    const text = (node as ProtocolNode).children?.find((c) => c.nodeType === 3);
    if (!text) throw new Error("no text of its own");
    return await facesOf(cdp, text.backendNodeId);
  } finally {
    await cdp.detach();
  }
}
