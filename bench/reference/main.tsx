// The benchmark's reference: a bare Vite + React app that draws the agreement screen's content
// statically (picture, title, text, two buttons), with no UI kit, router or state.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import picture from '../../public/assets/images/common/privacy_policy_top.png';
import './reference.css';

const TEXT =
  '感谢您使用TarnelSaaS经营商家端，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集使用和共享。\n\n' +
  '本应用需要向您申请如下权限：存储、和识别码等信息；\n\n请在使用前查看并完整阅读';

function Screen() {
  const [answer, setAnswer] = useState('');
  return (
    <div className="scroll">
      <div style={{ height: 100 }} />
      <img src={picture} width={170} height={120} alt="" />
      <div style={{ height: 20 }} />
      <div className="title">欢迎您使用TarnelSaaS经营商家端</div>
      <div style={{ height: 20 }} />
      <p className="text">
        {TEXT}
        <span className="link">《用户协议》</span>和<span className="link">《隐私协议》</span>
        ，点击同意即代表您已阅读并同意。
      </p>
      <div style={{ height: 30 }} />
      <div className="buttons">
        <button className="button refuse" onClick={() => setAnswer('拒绝')}>
          拒绝
        </button>
        <button className="button agree" onClick={() => setAnswer('同意')}>
          同意
        </button>
      </div>
      {answer && <div>{answer}</div>}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
