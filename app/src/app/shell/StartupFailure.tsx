/** Shown in place of the app when start-up cannot go on; plain markup, since nothing else started. */
export function StartupFailure({ inOtherTab, error }: { inOtherTab: boolean; error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main className="startup-failure" role="alert">
      {inOtherTab ? (
        <>
          <h1>Tavrin Dict is open in another tab</h1>
          <p>Close the other tab, or switch to it, then reload this page.</p>
          <h1 lang="th">Tavrin Dict เปิดอยู่ในแท็บอื่น</h1>
          <p lang="th">กรุณาปิดหรือสลับไปที่แท็บนั้น แล้วโหลดหน้านี้ใหม่</p>
        </>
      ) : (
        <>
          <h1>Tavrin Dict could not start</h1>
          <p lang="th">ไม่สามารถเริ่มต้น Tavrin Dict ได้ กรุณาโหลดหน้าใหม่</p>
          <p>
            <code>{detail}</code>
          </p>
        </>
      )}
    </main>
  );
}
