import { observer } from "mobx-react-lite";
import { primary, rem, withOpacity } from "../../global/style";
import { tr } from "../../translations/translation";

/** The blocking notice over every screen while the device has no connection. */
export const NoInternetNotice = observer(function NoInternetNotice() {
  return (
    <div
      data-testid="no-internet"
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        background: withOpacity(primary, 0.7),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        direction: "ltr",
        touchAction: "none",
      }}
    >
      <img src="/assets/images/no-internet-connection.png" alt="" style={{ height: 350, maxWidth: "100%" }} />
      <div style={{ height: 20 }} />
      <div
        style={{ color: "#FFFFFF", fontSize: rem(22), fontFamily: "NotoSans-Regular", textAlign: "center" }}
      >
        {tr("error_internet")}
      </div>
      <div style={{ height: 20 }} />
      {/* the notice goes away only when the platform reports a connection */}
      <button
        type="button"
        data-testid="no-internet-refresh"
        style={{
          background: "#FFFFFF",
          color: primary,
          padding: "10px 22px",
          borderRadius: 20,
          fontFamily: "NotoSans-Bold",
          boxShadow: "0 2px 6px rgba(0,0,0,0.3)",
        }}
      >
        {tr("refresh")}
      </button>
    </div>
  );
});
