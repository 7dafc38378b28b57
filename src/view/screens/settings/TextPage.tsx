// The frame of the read-only help and agreement screens.
import { observer } from "mobx-react-lite";
import { globalController } from "../../../controller/GlobalController";
import { navigator } from "../../../controller/nav";
import { miniInfo, pairs, rem, tabText } from "../../../global/style";
import { tr } from "../../../translations/translation";
import { CustomAppbar } from "../../components/CustomAppbar";
import { ArrowBackIcon } from "../../components/icons";

export interface TextBlock {
  key: string;
  heading: boolean;
}

export const heading = (key: string): TextBlock => ({ key, heading: true });
export const para = (key: string): TextBlock => ({ key, heading: false });

export interface TextPageProps {
  titleKey: string;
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
  const light = globalController().isLight;
  const ink = pairs.onBackground(light);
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
      <div className="scroll-y" tabIndex={0} style={{ padding: "30px 20px" }}>
        {blocks.map((b, i) => {
          const style = b.heading
            ? { ...tabText, color: ink }
            : { ...miniInfo, fontSize: rem(14), color: ink };
          return (
            <p
              key={b.key}
              data-testid={`text-${b.key}`}
              style={{
                ...style,
                margin: 0,
                marginBottom: i < blocks.length - 1 ? 10 : 0,
                whiteSpace: "pre-line",
                lineHeight: 1.45,
              }}
            >
              {tr(b.key)}
            </p>
          );
        })}
      </div>
    </div>
  );
});
