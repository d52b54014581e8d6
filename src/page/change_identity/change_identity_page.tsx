import { useEffect, useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { IdentityModel } from '../../common/data/identity_model';
import { readFilledText, readList, readObject, readText } from '../../common/data/json_read';
import { PrefKeys, SIGN_IN_NOT_KEPT, UserManager, useIdentityProvider } from '../../common/data/user_manager';
import { ChangeIdentityEvent } from '../../common/utils/events';
import { eventBus } from '../../common/utils/tq_event_utils';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { NextIcon } from '../../common/widgets/next_icon';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { ExceptionHandle } from '../../http/net_error';
import { Method, TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import styles from './change_identity_page.module.css';

/** Whether the row is the identity the app is signed in with. */
function isSignedIn(identity: IdentityModel): boolean {
  if (!UserManager.isLogin()) return false;
  const stored = UserManager.getUserIdentityModel();
  return !!stored && !!identity.user_id && stored.user_id === identity.user_id;
}

function IdentityRow({ identity, onTap }: { identity: IdentityModel; onTap: () => void }) {
  const gold = identity.department_id === '1';
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={onTap}>
      <div className={styles.left}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{identity.department_name ?? ''}</span>
          <span className={gold ? `${styles.tag} ${styles.goldTag}` : styles.tag} data-gold={gold || undefined}>
            {identity.department_type_name ?? ''}
          </span>
        </div>
        <div className={styles.role}>{identity.role_name ?? ''}</div>
      </div>
      {isSignedIn(identity) && <span className={styles.mark}>已登录</span>}
      <NextIcon color="#D5D5D5" />
    </div>
  );
}

/** The identities of the signed-in person; a tap obtains that identity's token and opens the tab shell. */
export function ChangeIdentityPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  const [list, setList] = useState<IdentityModel[]>([]);
  const identityProvider = useIdentityProvider();
  const loaded = useRef(false);
  const choosing = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    TqProgressHUD.showLoadingText();
    void TqHttpService.requestData(
      '/manage/V2/users/getListIdentity',
      (_code, message) => {
        TqProgressHUD.dismissLoading();
        showToast(message);
      },
      (reply) => {
        TqProgressHUD.dismissLoading();
        setList(readList(reply.data, IdentityModel.fromJson) ?? []);
      },
      { method: Method.get },
    );
  }, []);

  const choose = (identity: IdentityModel) => {
    // One token request at a time; the flag is released however it ends (an expired sign-in included,
    // where neither callback runs). A reply after the page has left the stack does nothing at all.
    if (choosing.current) return;
    choosing.current = true;
    TqProgressHUD.showLoadingText();
    void TqHttpService.requestData(
      '/manage/V2/users/getToken',
      (_code, message) => {
        TqProgressHUD.dismissLoading();
        showToast(message);
      },
      (reply) => {
        TqProgressHUD.dismissLoading();
        const data = readObject(reply.data);
        if (!data) return;
        const token = readFilledText(data.token);
        if (!token) {
          // Never signed in with an empty token.
          showToast(ExceptionHandle.errorOf(1001).message);
          return;
        }
        const signIn = {
          [PrefKeys.identity]: JSON.stringify(identity.toJson()),
          [PrefKeys.roleId]: identity.role_id ?? '',
          [PrefKeys.userId]: readText(data.id) ?? '',
          [PrefKeys.departmentId]: readText(data.department_id) ?? '',
          [PrefKeys.departmentType]: identity.department_type ?? '',
          [PrefKeys.token]: token,
          [PrefKeys.departmentName]: identity.department_name ?? '',
          // Last: a start that finds the flag finds everything it stands for.
          [PrefKeys.login]: 'true',
        };
        // An identity the browser store cannot hold is no sign-in: nothing of the sign-in is kept (the
        // earlier identity's neither), and the user is where a signed-out user is, on the sign-in page.
        void UserManager.keepSignIn(signIn).then((kept) => {
          if (!kept) {
            TqNavUtils.pushReplacement('CodeLoginPage');
            showToast(SIGN_IN_NOT_KEPT);
            return;
          }
          eventBus.fire(new ChangeIdentityEvent());
          identityProvider.departmentName = identity.department_name ?? '';
          TqNavUtils.pushReplacement('/pTabberPage');
        });
      },
      {
        method: Method.get,
        parameters: { id: identity.user_id ?? '' },
        onSettled: () => {
          choosing.current = false;
        },
      },
    );
  };

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="TarnelSaaS经营" backgroundColor="#FFFFFF" />}>
      <div className={styles.list}>
        <div className={styles.heading}>选择登录身份</div>
        {list.map((identity, i) => (
          <div key={i}>
            {i > 0 && <div className={styles.divider} />}
            <IdentityRow identity={identity} onTap={() => choose(identity)} />
          </div>
        ))}
      </div>
    </BasePage>
  );
}

export default ChangeIdentityPage;
