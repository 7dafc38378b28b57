// The frame of the read-only help and agreement screens.
import { observer } from "mobx-react-lite";
import { navigator } from "../../../controller/nav";
import { tr } from "../../../translations/translation";
import { CustomAppbar } from "../../components/CustomAppbar";
import { ArrowBackIcon } from "../../components/icons";
import "./settings.css";

export interface TextBlock {
  /**
   * Serves both as the translation key of the wording and as the React key of the paragraph, so a
   * key may appear only once among the blocks of a page.
   */
  key: string;
  heading: boolean;
}

export const heading = (key: string): TextBlock => ({ key, heading: true });
export const para = (key: string): TextBlock => ({ key, heading: false });

export interface TextPageProps {
  titleKey: string;
  /**
   * Shown in array order, and the last block gets no bottom margin: with 15 blocks, indexes 0 to
   * 13 have 10 px below them and index 14 has none.
   */
  blocks: readonly TextBlock[];
  /** Width of the box that balances the back button. */
  trailingWidth: number;
  testId: string;
}

export const TextPage = observer(function TextPage({
  titleKey,
  blocks,
  trailingWidth,
  testId,
}: TextPageProps) {
  return (
    <div className="screen kw-bg" data-testid={testId}>
      <CustomAppbar
        title={tr(titleKey)}
        leadingIcon={ArrowBackIcon}
        leadingLabel="back"
        onLeadingTap={() => navigator.pop()}
        trailing={<div style={{ width: trailingWidth, height: 48, flexShrink: 0 }} />}
      />
      {/* focusable, so the text scrolls from the keyboard too */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region of plain text */}
      <div className="scroll-y kw-text-page" tabIndex={0}>
        {blocks.map((b) => (
          <p
            key={b.key}
            data-testid={`text-${b.key}`}
            className={b.heading ? "kw-text-page-heading" : "kw-text-page-para"}
          >
            {tr(b.key)}
          </p>
        ))}
      </div>
    </div>
  );
});
