/**
 * The navigator writes a console.debug line whenever a page is pushed ("<path> 上页面跳转当前页面 -
 * viewWillAppear"), is back on top ("<path> 下页面返回当前页面 - viewWillAppear") or leaves the stack
 * ("<path> dispose"). Every test that navigates writes them, so the test setup collects exactly these lines
 * here instead of printing them; the navigator's tests read them. Every other console line is printed.
 */
const NAVIGATOR_LINE = /^\/\S* (?:上页面跳转当前页面 - viewWillAppear|下页面返回当前页面 - viewWillAppear|dispose)$/;

/** The navigator's lines since the current test began. */
export const navigatorLines: string[] = [];

let installed = false;

export function collectNavigatorLines(): void {
  if (installed) return;
  installed = true;
  const print = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    if (args.length === 1 && typeof args[0] === 'string' && NAVIGATOR_LINE.test(args[0])) {
      navigatorLines.push(args[0]);
      return;
    }
    print(...args);
  };
}
