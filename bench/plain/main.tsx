// The yardstick of the client benchmark: a plain React page with a header, one banner and
// twenty text cards, built and served the same way as the client.
import { createRoot } from "react-dom/client";

const cards = Array.from({ length: 20 }, (_, i) => i + 1);

function Plain() {
  return (
    <>
      <header style={{ height: 56, background: "#010057", color: "#fff", padding: "16px", fontSize: 18 }}>
        Kerwen
      </header>
      <img
        src="/storage/demo_banner_0.jpg"
        width={640}
        height={346}
        alt=""
        style={{ width: "100%", height: "auto", display: "block" }}
      />
      {cards.map((n) => (
        <div key={n} style={{ height: 100, padding: 10, borderBottom: "1px solid #ccc" }}>
          <div style={{ fontWeight: 700 }}>Advertisement {n}</div>
          <div>Ashgabat, 2 hours ago</div>
          <div>{n * 1000} TMT</div>
        </div>
      ))}
    </>
  );
}

createRoot(document.getElementById("root")!).render(<Plain />);
