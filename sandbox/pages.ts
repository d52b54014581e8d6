// The operator's agreement pages ("/pages/login/agree?type=1|2"), small documents for development.

const STYLE = `body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px;color:#333;line-height:1.7;font-size:15px}
h1{font-size:20px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:18px 0 6px}p{margin:6px 0}
.muted{color:#999;font-size:13px}button{margin-top:16px;width:100%;height:44px;border:0;border-radius:22px;background:#26C281;color:#fff;font-size:16px}`;

/**
 * Wraps a body in the full HTML document shared by both agreements. The title goes in twice, as
 * the document title and as the visible heading, and all three arguments are inserted as raw
 * markup, so a "<" in them starts a tag. The head text lands right after the charset tag, which is
 * why a caller that passes one begins it with a line break. The comment above the html tag also
 * contains the text "<head>", so a plain text search finds that one before the real element.
 */
function page(title: string, body: string, head = ''): string {
  return `<!DOCTYPE html>
<!-- 由协议发布系统生成：<head> 之前的模板说明 -->
<html lang="zh-CN">
<head>
<meta charset="utf-8">${head}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads. The id "sec4" must stay equal to the fragment in the contents
 * link, or the jump does nothing. The toast button posts to window.parent, so another window
 * receives the message only when the page is framed. The Refresh tag has a delay of 0, so a
 * browser that honours it leaves the page at once.
 */
const USER_AGREEMENT = page(
  '用户协议',
  `<p class="muted">更新日期：2024年3月1日&emsp;生效日期：2024年3月1日</p>
<p id="contents"><a id="anchor-link" href="#sec4">跳至：四、联系我们</a></p>
<p>欢迎您使用Tarnel经营商家端（以下简称“本应用”）。本应用由Tarnel健康科技有限公司（以下简称“我们”）提供，供门店员工办理收银、开卡、客户管理等经营业务。</p>
<h2>一、账号与登录</h2>
<p>您应使用门店为您登记的手机号码，通过短信验证码登录。账号仅限本人使用，请勿转借他人；因转借造成的损失由您自行承担。</p>
<h2>二、使用规范</h2>
<p>您应如实录入客户资料与交易信息，不得利用本应用从事虚假交易、套现或其他违法违规活动。</p>
<h2>三、服务变更与中止</h2>
<p>我们可能根据业务需要调整服务内容，并会通过应用内公告提前告知。</p>
<p>服务变更包括但不限于功能的增加、调整或下线，收费标准的调整，以及服务时段的变更。我们将尽量减少变更对门店经营的影响。</p>
<p>因系统维护、升级或不可抗力导致服务中断的，我们会尽快恢复服务，并在可能的情况下提前通知您。</p>
<p>如您违反本协议的约定，我们有权视情节暂停或终止向您提供服务，并保留追究相关责任的权利。</p>
<p>本协议终止后，您在本应用中录入的经营数据仍由门店保管，您可通过门店管理员申请导出。</p>
<p>本协议的订立、执行和解释及争议的解决均适用中华人民共和国法律。</p>
<h2 id="sec4">四、联系我们</h2>
<p>如对本协议有任何疑问，可查阅<a id="server-link" href="/manage/V2/users/agreementFile?type=1">协议完整版（服务器地址）</a>，或拨打客服电话 400-800-1234。</p>
<p>个人信息的处理规则见<a id="privacy-link" href="/pages/login/agree?type=2">《隐私协议》</a>。</p>
<p><svg id="svg-server-link" width="200" height="24" role="img" aria-label="协议附件（服务器地址）"><a href="/manage/V2/users/agreementFile?type=svg"><text x="0" y="18" font-size="14" fill="#26C281">协议附件（服务器地址）</text></a></svg></p>
<p><button id="script-server-link" type="button">打开协议附件（脚本）</button></p>
<button id="toast-button" type="button">我已了解</button>
<script>
document.getElementById('toast-button').addEventListener('click', function () {
  window.parent.postMessage({ channel: 'Toaster', message: '感谢您的阅读' }, '*');
});
document.getElementById('script-server-link').addEventListener('click', function () {
  window.location.href = '/manage/V2/users/agreementFile?type=script';
});
</script>`,
  '\n<meta http-equiv="Refresh" content="0; url=/manage/V2/users/agreementFile?type=refresh">',
);

/**
 * Passes no head argument, so this page has no Refresh tag and stays open.
 */
const PRIVACY_POLICY = page(
  '隐私协议',
  `<p class="muted">更新日期：2024年3月1日&emsp;生效日期：2024年3月1日</p>
<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p>
<h2>一、我们收集的信息</h2>
<p>为完成登录，我们会收集您的手机号码；为办理业务，我们会记录您的操作日志。客户资料仅用于门店服务，不会用于其他用途。</p>
<h2>二、信息的存储与保护</h2>
<p>您的信息存储于中华人民共和国境内的服务器，我们采用加密传输与访问控制等措施保护信息安全。</p>
<h2>三、您的权利</h2>
<p>您可以通过门店管理员查询、更正或删除您的个人信息，也可以申请注销账号。</p>`,
);

/** The agreement page of a type ("1" user agreement, "2" privacy policy); none for any other type. */
export function agreementPage(type: string | null): string | undefined {
  // The comparison is exact: "1" matches, while "01", an empty string and null fall through to
  // undefined, which the server answers with 404.
  if (type === '1') return USER_AGREEMENT;
  if (type === '2') return PRIVACY_POLICY;
  return undefined;
}
