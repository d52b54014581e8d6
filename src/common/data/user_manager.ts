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
