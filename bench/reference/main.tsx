// The benchmark's reference: a bare Vite + React app that draws the agreement screen's content
// statically (picture, title, text, two buttons), with no UI kit, router or state. Opened with
// "#switches" it is a bare stack of screens for the page-switch figures: a home with two shortcuts, a
// customer list, a customer's detail and an order entry, each fetching its data (a JSON file) from the server as it opens.
// Opened with "#home" it is a bare signed-in home: the store's name as its title at once, then today's figures
// once their data file (home.json) has come from the server, as the app's home draws them after its request.
import { useEffect, useState, type ReactElement } from 'react';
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

interface Customer {
  id: number;
  name: string;
  mobile: string;
  visits: string[];
}
interface Items {
  categories: string[];
  items: { name: string; price: string }[];
}

/** Fetches a data file of the reference build (never from the cache, as a server request is not). */
function useData<T>(file: string): T | undefined {
  const [data, setData] = useState<T>();
  useEffect(() => {
    let alive = true;
    void fetch(`./${file}?t=${Date.now()}`)
      .then((reply) => reply.json() as Promise<T>)
      .then((value) => alive && setData(value));
    return () => {
      alive = false;
    };
  }, [file]);
  return data;
}

function CustomerList({ open }: { open: (id: number) => void }) {
  const customers = useData<Customer[]>('customers.json');
  return (
    <>
      {customers?.map((c) => (
        <div key={c.id} className="row">
          <span>{c.name}</span>
          <span>{c.mobile}</span>
          <button onClick={() => open(c.id)}>客户档案</button>
        </div>
      ))}
    </>
  );
}

function CustomerDetail({ id }: { id: number }) {
  const customer = useData<Customer[]>('customers.json')?.[id];
  if (!customer) return null;
  return (
    <div>
      <div className="title">{customer.name}</div>
      <div data-ref-content>{customer.mobile}</div>
      {customer.visits.map((v) => (
        <div key={v} className="row">
          {v}
        </div>
      ))}
    </div>
  );
}

function OrderEntry() {
  const data = useData<Items>('items.json');
  if (!data) return null;
  return (
    <div className="order">
      <div className="categories">
        {data.categories.map((c) => (
          <div key={c}>{c}</div>
        ))}
      </div>
      <div className="items">
        {/* What a windowed list draws of 2,000 items: the rows in view. */}
        {data.items.slice(0, 16).map((item) => (
          <div key={item.name} className="row" data-ref-item>
            <span>{item.name}</span>
            <span>¥{item.price}</span>
            <button>+</button>
          </div>
        ))}
      </div>
    </div>
  );
}

type Route = { name: 'home' } | { name: 'list' } | { name: 'detail'; id: number } | { name: 'order' };

/** A stack of screens: every screen stays mounted, only the top one is shown (as the app's navigator). */
function Switches() {
  const [stack, setStack] = useState<Route[]>([{ name: 'home' }]);
  const push = (route: Route) => setStack((s) => [...s, route]);
  const back = () => setStack((s) => s.slice(0, -1));
  return (
    <>
      {stack.map((route, i) => (
        <div key={i} className="page" data-ref-route={route.name} hidden={i !== stack.length - 1}>
          {i > 0 && (
            <button className="back" onClick={back}>
              返回
            </button>
          )}
          {route.name === 'home' && (
            <div className="tiles">
              <button onClick={() => push({ name: 'order' })}>开单收银</button>
              <button onClick={() => push({ name: 'list' })}>客户查询</button>
            </div>
          )}
          {route.name === 'list' && <CustomerList open={(id) => push({ name: 'detail', id })} />}
          {route.name === 'detail' && <CustomerDetail id={route.id} />}
          {route.name === 'order' && <OrderEntry />}
        </div>
      ))}
    </>
  );
}

interface HomeFigures {
  store: string;
  figures: { label: string; value: string }[];
}

function SignedInHome() {
  const data = useData<HomeFigures>('home.json');
  return (
    <div className="home">
      <div className="titlebar">{STORE}</div>
      {data && (
        <div className="figures">
          {data.figures.map((f) => (
            <div key={f.label} className="figure">
              <div className="value">{f.value}</div>
              <div className="label">{f.label}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The store the bench signs in to (its name is the home's title). */
const STORE = '静心堂养生馆（滨江店）';

const screens: Record<string, () => ReactElement> = { '#switches': Switches, '#home': SignedInHome };
const Shown = screens[location.hash] ?? Screen;
createRoot(document.getElementById('root')!).render(<Shown />);
