// The full-screen view of a live camera scan in the browser: the camera's picture, "Cancel",
// and the flash switch where the camera has one. The platform's scanner reads the frames and
// owns the camera; this only draws them and hands the answer back.
import { useEffect, useRef, useState } from 'react';
import type { CameraScan } from '../platform/qrScanner/contract';
import type { Navigator } from '../ui/navigator';
import styles from './ScanView.module.css';

function ScanView({ scan, answer }: { scan: CameraScan; answer: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [flash, setFlash] = useState(false);
  useEffect(() => {
    let shown = true;
    if (video.current)
      void scan.readCode(video.current).then((text) => {
        if (shown) answer(text);
      });
    return () => {
      shown = false;
    };
  }, [scan, answer]);
  const switchFlash = () => {
    setFlash(!flash);
    scan.setTorch(!flash);
  };
  return (
    <>
      <video ref={video} className={styles.video} muted playsInline />
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => answer('')}>
          Cancel
        </button>
        {scan.hasTorch && (
          <button type="button" className={styles.button} onClick={switchFlash}>
            {flash ? 'Flash off' : 'Flash on'}
          </button>
        )}
      </div>
    </>
  );
}

/** Shows `scan` over everything until a code is read ("" for Cancel, Escape or back). */
export function showScanView(navigator: Navigator, scan: CameraScan): Promise<string> {
  return navigator.showDialog<string>({
    label: 'Scan QR code',
    className: styles.view,
    dismissValue: '',
    render: (answer) => <ScanView scan={scan} answer={answer} />,
  });
}
