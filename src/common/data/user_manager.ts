import { prefs } from './preferences';
import { IdentityModel } from './identity_model';
import { ChangeNotifier, createHolderContext } from './change_notifier';

/** The preference keys of the sign-in state, exactly as stored. */
export const PrefKeys = {
  agreeProtocal: 'KUserArgreeProtocal',
  login: 'KUserLogin',
  identity: 'KUserIndentity',
  userId: 'kUserDefault_UserInfo_User_Id',
  departmentId: 'kUserDefault_UserInfo_Department_Id',
  mobile: 'kUserDefault_UserInfo_Mobile',
  roleId: 'kUserDefault_UserInfo_Role_Id',
  token: 'kUserDefault_UserInfo_Token',
  departmentType: 'kUserDefault_UserInfo_Department_Type',
  departmentName: 'kUserDefault_UserInfo_Department_Name',
  service: 'KService',
  recording: 'KRecording',
} as const;

/** What a sign-in (the SMS sign-in and the identity choice) stores beside the sign-in flag. */
export const SIGN_IN_KEYS: readonly string[] = [
  PrefKeys.identity,
  PrefKeys.userId,
  PrefKeys.departmentId,
  PrefKeys.mobile,
  PrefKeys.roleId,
  PrefKeys.token,
  PrefKeys.departmentType,
  PrefKeys.departmentName,
];

/** Told when a sign-in could not be stored (the browser store is full): the sign-in did not happen. */
export const SIGN_IN_NOT_KEPT = '存储空间不足，无法保存登录信息';

/** Beyond these lengths a stored token or identifier is damaged: no server issues such values. */
export const SIGN_IN_LIMITS = { token: 4096, id: 64 } as const;

export const TqStorageUtils = {
  /** The stored identity as a map; none when absent, empty, or an empty map. */
  getModel(): Record<string, unknown> | undefined {
    const text = prefs.getString(PrefKeys.identity);
    if (!text) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      console.error('stored identity is not JSON');
      return undefined;
    }
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
    const map = decoded as Record<string, unknown>;
    return Object.keys(map).length === 0 ? undefined : map;
  },
};

class UserManagerImpl {
  getString(key: string): string {
    return prefs.getString(key);
  }

  setString(key: string, value: string | undefined | null): void {
    prefs.setString(key, value ?? '');
  }

  getBool(key: string): boolean {
    return prefs.getBool(key);
  }

  setBool(key: string, value: boolean): void {
    prefs.setBool(key, value);
  }

  /** False when the stored service mode is "debug", true otherwise. */
  getService(): boolean {
    return prefs.getString(PrefKeys.service) !== 'debug';
  }

  changeService(release: boolean): void {
    prefs.setString(PrefKeys.service, release ? 'release' : 'debug');
  }

  isLogin(): boolean {
    return prefs.getBool(PrefKeys.login);
  }

  setLogin(): void {
    prefs.setBool(PrefKeys.login, true);
  }

  isAgreeProtocal(): boolean {
    return prefs.getBool(PrefKeys.agreeProtocal);
  }

  setAgreeProtocal(): void {
    prefs.setBool(PrefKeys.agreeProtocal, true);
  }

  /** Signs out: every key of the store goes, then the agreement is stored again. */
  clearUserModel(): Promise<void> {
    const cleared = prefs.clear();
    prefs.setBool(PrefKeys.agreeProtocal, true);
    return cleared.then(() => prefs.flush());
  }

  /**
   * Stores the values of a sign-in, each as given, and resolves with whether all of them were stored. When
   * one could not be, the whole sign-in state goes (the sign-in flag, the identity, every identifier and
   * the token, from memory and from the platform store), so that no part of a sign-in is left behind and
   * the next start is signed out. Callers put the sign-in flag last.
   */
  async keepSignIn(values: Readonly<Record<string, string>>): Promise<boolean> {
    if (await prefs.keep(values)) return true;
    await prefs.removeAll([...SIGN_IN_KEYS, PrefKeys.login]);
    return false;
  }

  /** Whether a stored token or identifier is too long to be real (a damaged store). */
  isSignInDamaged(): boolean {
    if (prefs.getString(PrefKeys.token).length > SIGN_IN_LIMITS.token) return true;
    return [PrefKeys.userId, PrefKeys.departmentId].some((key) => prefs.getString(key).length > SIGN_IN_LIMITS.id);
  }

  getUserIdentityModel(): IdentityModel | undefined {
    const map = TqStorageUtils.getModel();
    return map ? IdentityModel.fromJson(map) : undefined;
  }

  setUserIdentityModel(model: IdentityModel): void {
    prefs.setString(PrefKeys.identity, JSON.stringify(model.toJson()));
  }

  get userId(): string {
    return prefs.getString(PrefKeys.userId);
  }
  get departmentId(): string {
    return prefs.getString(PrefKeys.departmentId);
  }
  get token(): string {
    return prefs.getString(PrefKeys.token);
  }
  get departmentName(): string {
    return prefs.getString(PrefKeys.departmentName);
  }
  get departmentType(): string {
    return prefs.getString(PrefKeys.departmentType);
  }
}

export const UserManager = new UserManagerImpl();

/** Whether the signed-in identity is a single store (department type "4"). */
export const UserManagerMixin = {
  get isStore(): boolean {
    return prefs.getString(PrefKeys.departmentType) === '4';
  },
};

/** The app-wide holder of the chosen department's name. */
export class IdentityProvider extends ChangeNotifier {
  private _departmentName: string;

  constructor(departmentName?: string) {
    super();
    this._departmentName = departmentName ?? UserManager.getUserIdentityModel()?.department_name ?? '';
  }

  get departmentName(): string {
    return this._departmentName;
  }

  set departmentName(value: string) {
    this._departmentName = value;
    this.notifyListeners();
  }
}

export const IdentityProviderContext = createHolderContext<IdentityProvider>('IdentityProvider');
export const useIdentityProvider = IdentityProviderContext.useHolder;
