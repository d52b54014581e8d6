/*
 * Signs a user in with a mobile number and an SMS code. A tap on the button runs the local checks,
 * sends the request, takes the token and identifiers from the reply, stores them together and then
 * opens the identity choice; a failure on the way ends in a toast and leaves the page as it is.
 * The typed texts and the tick live in this component's state, while the loading box and the
 * toasts belong to a store shared with other screens. The SMS request runs apart from the sign-in
 * and shares just the mobile number with it.
 */
import { useMemo, useRef, useState, type MouseEvent } from 'react';
import { readFilledText, readObject, readText } from '../../common/data/json_read';
import { PrefKeys, SIGN_IN_NOT_KEPT, UserManager } from '../../common/data/user_manager';
import { TqButton } from '../../common/widgets/tq_button';
import { TqCheckBox } from '../../common/widgets/tq_check_box';
import { TqKeyboardToolbar, TqKeyboardUtils } from '../../common/widgets/tq_keyboard_utils';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { WbLoginTextField, type FieldBorder } from '../../common/widgets/wb_login_text_field';
import { AppConfig } from '../../config';
import { ExceptionHandle } from '../../http/net_error';
import { Method, TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { agreementUrl } from './agreement';
import { useKeyboardShown } from './use_keyboard_shown';
import { WbCountDownBtn } from './wb_count_down_btn';
import styles from './code_login_page.module.css';

const FIELD_BORDER: FieldBorder = { width: 1, color: '#DFDFDF', radius: 4 };

/** Sign-in with a mobile number and an SMS code. */
export function CodeLoginPage() {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // While this is true the footer is left out of the tree, so that it takes no room above an
  // on-screen keyboard.
  const keyboardShown = useKeyboardShown();
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // The ref objects stay the same for the life of the page, so one configuration, built on the
  // first render, is enough and the empty dependency list is correct.
  const keyboardConfig = useMemo(() => TqKeyboardUtils.getKeyboardConfig([mobileRef, codeRef]), []);

  const openAgreement = (e: MouseEvent, title: string, type: 1 | 2) => {
    // A tap on a title opens it and leaves the tick alone.
    e.preventDefault();
    // The title is rendered inside the check box's label, so both calls matter: one cancels the
    // default action of the label, the other keeps the click from handlers further up.
    e.stopPropagation();
    TqNavUtils.pushNamed('/pWebViewPage', { arguments: { title, url: agreementUrl(type) } });
  };

  // Serves the count-down button, which gets true after an empty mobile, a refusal or a success
  // alike. The request is awaited first, so with a mobile number the answer comes when the request
  // call has finished.
  const requestSmsCode = async (): Promise<boolean> => {
    const number = mobile;
    if (!number) {
      showToast('请输入手机号');
    } else {
      await TqHttpService.requestData(
        '/manage/V2/users/sendSms',
        (_code, message) => {
          TqProgressHUD.dismissLoading();
          showToast(message);
        },
        () => {
          TqProgressHUD.dismissLoading();
        },
        { method: Method.get, parameters: { mobile: number } },
      );
    }
    // The count-down starts in either case.
    return true;
  };

  // Checks mobile, code and tick in that order and stops at the first that fails, so one tap gives
  // one toast. With a mobile typed but neither code nor tick, the message is about the code. The
  // checks look for empty text and not for length; a short number goes to the server, which has to
  // refuse it.
  const login = () => {
    if (!mobile) {
      showToast('请输入手机号');
      return;
    }
    if (!code) {
      showToast('请输入验证码');
      return;
    }
    if (!agreed) {
      showToast('请阅读并勾选用户协议及隐私协议');
      return;
    }
    // Shown after the checks, so a refused form never puts up a loading box. From here on, each of
    // the two callbacks has to take it down.
    TqProgressHUD.showLoadingText();
    // The outcome arrives through the callbacks, so the returned promise is dropped on purpose.
    void TqHttpService.requestData(
      '/manage/V2/users/login',
      (_code, message) => {
        TqProgressHUD.dismissLoading();
        showToast(message);
      },
      (reply) => {
        // A reply can count as a success and still carry no data object, so it is examined before
        // anything is read from it. The loading box goes first, which covers the early returns
        // below.
        const data = readObject(reply.data);
        TqProgressHUD.dismissLoading();
        if (!data) {
          showToast('获取用户信息失败');
          return;
        }
        // Stricter than the reads of the identifiers: an empty token or one that is not text, such
        // as 987, counts as missing.
        const token = readFilledText(data.token);
        if (!token) {
          // A sign-in without a usable token is no sign-in.
          showToast(ExceptionHandle.errorOf(1001).message);
          return;
        }
        // An identifier that is missing becomes an empty text instead of being left out, so all
        // five keys are written and a value from an earlier sign-in cannot linger beside the new
        // token.
        const signIn = {
          [PrefKeys.userId]: readText(data.user_id) ?? '',
          [PrefKeys.departmentId]: readText(data.department_id) ?? '',
          [PrefKeys.mobile]: readText(data.mobile) ?? '',
          [PrefKeys.roleId]: readText(data.role_id) ?? '',
          [PrefKeys.token]: token,
        };
        // A sign-in the browser store cannot hold is no sign-in: the page stays, nothing of it is kept.
        void UserManager.keepSignIn(signIn).then((kept) => {
          // Storing is asynchronous, and the next page is opened only after it has succeeded, so
          // that page can rely on the stored token.
          if (!kept) {
            showToast(SIGN_IN_NOT_KEPT);
            return;
          }
          // Signed in only once an identity is chosen: "KUserLogin" is set there.
          TqNavUtils.pushNamed('/pChangeIdentityPage');
        });
      },
      { method: Method.get, parameters: { mobile, auth_code: code, is_read: '1' } },
    );
  };

  return (
    <TqKeyboardToolbar config={keyboardConfig} className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.hello}>您好</div>
        <div className={styles.welcome}>欢迎使用TarnelSaaS经营商家端</div>
        <WbLoginTextField
          text={mobile}
          hintText="请输入手机号"
          keyboardType="numeric"
          inputRef={mobileRef}
          maxLength={11}
          showClear
          onChanged={setMobile}
          border={FIELD_BORDER}
          contentPadding="0 0 0 10px"
          textAlign="left"
          className={styles.field}
        />
        <div className={styles.codeRow}>
          <WbLoginTextField
            text={code}
            hintText="请输入验证码"
            keyboardType="numeric"
            inputRef={codeRef}
            maxLength={11}
            showClear
            onChanged={setCode}
            border={FIELD_BORDER}
            contentPadding="0 0 0 10px"
            textAlign="left"
            className={styles.codeField}
          />
          <div className={styles.countDownBox}>
            <WbCountDownBtn onRequest={requestSmsCode} />
          </div>
        </div>
        <div className={styles.agreement}>
          <TqCheckBox
            value={agreed}
            onChange={setAgreed}
            label={
              <span className={styles.agreementText}>
                <span>我已阅读并同意</span>
                <span className={styles.link} role="link" onClick={(e) => openAgreement(e, '用户协议', 1)}>
                  《用户协议》
                </span>
                <span>及</span>
                <span className={styles.link} role="link" onClick={(e) => openAgreement(e, '隐私协议', 2)}>
                  《隐私协议》
                </span>
              </span>
            }
          />
        </div>
        <TqButton title="登 录" onTap={login} />
      </div>
      {!keyboardShown && <div className={styles.footer}>{AppConfig.companyName}</div>}
    </TqKeyboardToolbar>
  );
}

export default CodeLoginPage;
