/*
 * Loads the user's data once and hands the same model to the header and to the figures, which show
 * empty texts until it arrives. The loading box, toasts, dialogs and navigation go through shared
 * helpers rather than page state, so the callbacks here have to close what they opened. Two flows
 * need a confirmation first: a long press on the name asks for a word before the debug pages open,
 * and sign-out clears the stored user before the sign-in page replaces the stack.
 */
import { useEffect, useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { TqDebugModel } from '../../common/data/tq_debug_model';
import { UserManager } from '../../common/data/user_manager';
import { TqDateUtils } from '../../common/utils/tq_date_utils';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqAlert } from '../../common/widgets/tq_alert';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqDialog } from '../../common/widgets/tq_dialog';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { AppConfig } from '../../config';
import { Method, TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { MyCategorysList } from './my_categorys_list';
import { MyUserDataModel } from './my_user_data_model';
import { useLongPress } from './use_long_press';
import styles from './my_page.module.css';
import buttons from './text_button.module.css';

/** Writes the marker record of an opening of the debug pages; the database is loaded only now. */
function writeDebugMarker(): void {
  // Taken before the import starts, so the record carries the moment of opening however long the
  // module takes to load.
  const date = TqDateUtils.getCurrentTime();
  // The caller does not wait for this chain: the debug page opens at once, and a failed import or
  // insert only reaches the console.
  import('../../common/data/database_helper')
    .then(({ DatabaseHelper }) => DatabaseHelper.db.insert(new TqDebugModel('https:....', date)))
    .catch((error: unknown) => console.error('debug marker not written', error));
}

/** The hidden entry: the debug pages open only when the access word is confirmed. */
function openDebugEntry(): void {
  let text = '';
  // The done key and the confirm button both end in check, and the first call uses up this flag,
  // even with a wrong word. The page is therefore pushed at most once for each opening of the
  // dialog.
  let handled = false;
  const check = () => {
    if (handled) return;
    handled = true;
    if (text !== AppConfig.debugWord) return;
    writeDebugMarker();
    TqNavUtils.pushNamed('/pDebugPage');
  };
  TqDialog.showInputDialog('请输入', {
    clickBtnPop: true,
    // Keeps the value at hand, because check reads text and receives no argument.
    inputCallBack: (value) => {
      text = value;
    },
    inputCompletionCallBack: (value, submitted) => {
      // Losing the focus (as on "取消") is not a confirmation; the keyboard's done key is.
      if (!submitted) return;
      // text has to be set before check compares it. The dialog is dismissed first, so it is no
      // longer up when the debug page is pushed.
      text = value;
      TqDialog.dismiss();
      check();
    },
    onConfirm: check,
  });
}

function signOut(): void {
  // The alert stays up until the store is cleared: a second "退出" meanwhile does nothing.
  let leaving = false;
  TqAlert.showAlert(
    (index) => {
      // This blocks "取消" as well: once the clearing has begun, the sign-out can no longer be
      // called off.
      if (leaving) return;
      if (index === 1) {
        leaving = true;
        // The order matters: the sign-in page comes up only after the old user's data has been
        // cleared.
        void UserManager.clearUserModel().then(() => {
          TqAlert.dismiss();
          TqNavUtils.pushReplacement('CodeLoginPage');
        });
      } else {
        TqAlert.dismiss();
      }
    },
    '是否确认退出登录？',
    { rightText: '退出' },
  );
}

function Header({ model }: { model?: MyUserDataModel }) {
  // The handlers sit on the whole name column, which is rendered even without a model, so the long
  // press also works before the data arrives or after a failed load.
  const longPress = useLongPress(openDebugEntry);
  return (
    <div className={styles.header}>
      <TqAssetImage name="mine/header_default" width={45} height={45} fit="fill" className={styles.avatar} />
      <div className={styles.who} {...longPress} data-testid="my-name-column">
        <div className={styles.nameLine}>
          <span className={styles.userName}>{model?.user_name ?? ''}</span>
          {model?.role_name ? <span className={styles.roleBadge}>{model.role_name}</span> : null}
        </div>
        <div className={styles.store}>{model?.department_name ?? ''}</div>
      </div>
    </div>
  );
}

/** The "我的" tab: who is signed in, their figures, and the account actions. */
export function MyPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  const [model, setModel] = useState<MyUserDataModel | undefined>(undefined);
  // React's StrictMode runs a mount effect twice in development. The ref keeps its value between
  // the two runs, so only one request and one loading box are started.
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    TqProgressHUD.showLoadingText();
    // Both callbacks close the loading box opened just above. On failure the model stays undefined
    // and the page keeps its empty texts under the toast.
    void TqHttpService.requestData(
      '/manage/V2/users/getUserInfo',
      (_code, message) => {
        TqProgressHUD.dismissLoading();
        showToast(message);
      },
      (reply) => {
        setModel(MyUserDataModel.fromJson(reply.data));
        // The loading box only: a message shown meanwhile keeps its time.
        TqProgressHUD.dismissLoading();
      },
      { method: Method.get },
    );
  }, []);

  return (
    <BasePage
      viewStatus={viewStatus}
      appBar={
        <BaseAppBar
          title="我的"
          backgroundColor="#FFFFFF"
          leading={<span />}
          rightText="关于"
          onRight={() => TqNavUtils.pushNamed('/pAboutUsPage')}
        />
      }
    >
      <div className={styles.scroll}>
        <Header model={model} />
        <MyCategorysList model={model} />
        <div style={{ height: 20 }} />
        <button type="button" className={buttons.textButton} onClick={() => TqNavUtils.pushNamed('/pChangeIdentityPage')}>
          切换登录身份
        </button>
        <div style={{ height: 20 }} />
        <button type="button" className={buttons.textButton} onClick={signOut}>
          退出登录
        </button>
      </div>
    </BasePage>
  );
}

export default MyPage;
