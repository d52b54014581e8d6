import { useEffect, useRef, useState } from 'react';

export interface WbCountDownBtnProps {
  /** Asked on a tap while no count-down runs; answering true starts the count-down. */
  onRequest: () => Promise<boolean>;
}

const IDLE_TEXT = '获取验证码';
const SECONDS = 60;

/** The SMS-code button: "获取验证码", then "重新获取(60s)" down to "重新获取(1s)", then ready again. */
export function WbCountDownBtn({ onRequest }: WbCountDownBtnProps) {
  const [text, setText] = useState(IDLE_TEXT);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const seconds = useRef(SECONDS);
  const asking = useRef(false);
  const mounted = useRef(false);
  const [running, setRunning] = useState(false);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const start = () => {
    // A request that answers after the button has gone starts nothing (no timer would ever stop it).
    if (!mounted.current) return;
    stop();
    setText(`重新获取(${SECONDS}s)`);
    seconds.current = SECONDS - 1;
    setRunning(true);
    timer.current = setInterval(() => {
      if (seconds.current < 1) {
        setText(IDLE_TEXT);
        seconds.current = SECONDS;
        setRunning(false);
        stop();
      } else {
        setText(`重新获取(${seconds.current}s)`);
        seconds.current -= 1;
      }
    }, 1000);
  };

  const onTap = async () => {
    if (timer.current || asking.current) return;
    asking.current = true;
    try {
      if (await onRequest()) start();
    } finally {
      asking.current = false;
    }
  };

  const colour = running ? '#BBBBBB' : '#26C281';
  return (
    <button
      type="button"
      onClick={() => void onTap()}
      aria-disabled={running}
      style={{
        width: 120,
        height: 32,
        padding: 0,
        background: 'transparent',
        border: `0.8px solid ${running ? '#DFDFDF' : '#26C281'}`,
        borderRadius: 1,
        color: colour,
        fontSize: 13,
        whiteSpace: 'nowrap',
        cursor: running ? 'default' : 'pointer',
      }}
    >
      {text}
    </button>
  );
}
