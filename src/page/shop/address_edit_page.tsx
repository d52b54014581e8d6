/*
 * Renders a form for one delivery address and hands a result back to the page that opened it.
 * Typed text and the picked region go straight into one mutable address model held in a ref.
 * Saving checks that model, posts it and goes back with the address read from the reply, while
 * deleting posts the id and goes back with "del". The region list is fetched separately, kept in a
 * ref of its own and passed to a bottom-sheet picker. Save and delete share one busy flag, so at
 * most one of them is under way at a time.
 */
import { useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { readObject } from '../../common/data/json_read';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqButton } from '../../common/widgets/tq_button';
import { TqKeyboardToolbar, TqKeyboardUtils } from '../../common/widgets/tq_keyboard_utils';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { WbLoginTextField } from '../../common/widgets/wb_login_text_field';
import { useKeyboardShown } from '../login/use_keyboard_shown';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { mallRequest, usePageAlive } from './mall_request';
import { AddressModel } from './model/address_model';
import { readCityList, type CityNode, type CityResult } from './model/city_result';
import { CityPickerView } from './widget/city_picker_widget';
import styles from './widget/address.module.css';

/** The first failed check of "保存", or null when the address may be sent. A typed-and-erased field passes. */
export function addressCheck(address: AddressModel): string | null {
  if (address.contact_name === undefined) return '请输入收货人姓名';
  // The phone must be exactly 11 characters, so an erased phone is stopped here: its length 0 is
  // not 11.
  if (address.contact_phone === undefined || address.contact_phone.length !== 11) return '请输入正确手机号码';
  if (address.location === undefined) return '请选择所在地区';
  if (address.address === undefined) return '请输入详细地址';
  return null;
}

/** Writes the picker's choice into the address; a choice without a province name changes nothing. */
export function applyCityResult(address: AddressModel, result: CityResult): boolean {
  if (result.province === undefined) return false;
  // Both hyphens are written even when a part is missing: province "A" with area "C" but no city
  // gives "A--C".
  address.location = `${result.province}-${result.city ?? ''}-${result.area ?? ''}`;
  // The three codes are overwritten even with undefined, so no code from an earlier choice stays
  // beside the new location text.
  address.province_id = result.provinceCode;
  address.city_id = result.cityCode;
  address.town_id = result.areaCode;
  return true;
}

const PHONE_MAX_LENGTH = 11;

export interface AddressEditPageProps {
  /** The address to edit as its JSON map; {} for a new one. */
  address: Record<string, unknown>;
  viewStatus?: ViewStatus;
}

/** The address editor: new, edit, delete. It answers its opener with the saved address or "del". */
export function AddressEditPage({ address, viewStatus = ViewStatus.done }: AddressEditPageProps) {
  const alive = usePageAlive();
  const record = useRef<AddressModel | null>(null);
  // The model is built from the prop on the first render only. Later renders keep the same object,
  // so edits survive them and a changed prop is not picked up.
  record.current ??= AddressModel.fromJson(address);
  const model = record.current;
  const cityList = useRef<CityNode[] | null>(null);
  const [, setVersion] = useState(0);
  // Changing the model inside its ref does not make React render; bumping this counter does.
  const redraw = () => setVersion((v) => v + 1);
  const keyboardUp = useKeyboardShown();
  // A ref, not state, because a second tap can arrive before the next render and must already see
  // the flag set.
  const busy = useRef(false);

  const nameRef = useRef<HTMLInputElement | null>(null);
  const mobileRef = useRef<HTMLInputElement | null>(null);
  const detailRef = useRef<HTMLInputElement | null>(null);
  // The lazy initializer builds the configuration once. The input refs are still empty then, so
  // the ref objects are passed rather than their elements.
  const [keyboard] = useState(() => TqKeyboardUtils.getKeyboardConfig([nameRef, mobileRef, detailRef]));

  // With a callback the request shows its loading text and is not quiet; without one it runs in
  // the background.
  const loadCities = (then?: () => void) => {
    mallRequest({
      path: 'general/city/list',
      loading: then ? '正在加载' : false,
      quiet: !then,
      onOk: (reply) => {
        // The list is stored before the page is checked for being alive; only the follow-up step,
        // such as opening the picker, depends on that check.
        cityList.current = readCityList(readObject(reply.data)?.list);
        if (alive()) then?.();
      },
    });
  };

  usePushed(() => loadCities());

  const showPickerModal = () => {
    const open = () =>
      TqBottomSheet.showBottomView(
        <CityPickerView
          cityList={cityList.current ?? []}
          onConfirm={(result) => {
            // A choice that changed nothing needs no render. An applied one does, because the
            // region field shows the model's location.
            if (applyCityResult(model, result)) redraw();
          }}
        />,
      );
    // The list loads when the editor opens; should that have failed, a tap asks for it once more.
    if (cityList.current) open();
    else loadCities(open);
  };

  const save = () => {
    // Validation comes before the busy flag is taken, so a rejected form leaves nothing to
    // release.
    const problem = addressCheck(model);
    if (problem) {
      showToast(problem);
      return;
    }
    if (busy.current) return;
    // Both outcomes below must clear the flag, or save and delete would stay blocked for as long
    // as the page is open.
    busy.current = true;
    mallRequest({
      path: 'users/address/save',
      loading: '加载中...',
      parameters: {
        id: model.id ?? '',
        province_id: model.province_id ?? '',
        city_id: model.city_id ?? '',
        town_id: model.town_id ?? '',
        location: model.location ?? '',
        address: model.address ?? '',
        contact_name: model.contact_name ?? '',
        contact_phone: model.contact_phone ?? '',
      },
      onOk: (reply) => {
        busy.current = false;
        showToast(typeof reply.msg === 'string' ? reply.msg : '');
        // The opener gets a model read from the server's reply, not the edited one. If the page
        // has gone meanwhile, the message still shows but no navigation happens.
        if (alive()) TqNavUtils.goBackWithParams(AddressModel.fromJson(reply.data));
      },
      onFail: () => {
        busy.current = false;
      },
    });
  };

  const del = () => {
    // This is the same flag that save uses, so a delete tapped during a save is ignored, and the
    // other way round.
    if (busy.current) return;
    busy.current = true;
    mallRequest({
      path: 'users/address/del',
      loading: '加载中...',
      parameters: { id: model.id ?? '' },
      onOk: (reply) => {
        busy.current = false;
        showToast(typeof reply.msg === 'string' ? reply.msg : '');
        // The opener tells the outcomes apart by type: the text "del" here, an address model after
        // a save.
        if (alive()) TqNavUtils.goBackWithParams('del');
      },
      onFail: () => {
        busy.current = false;
      },
    });
  };

  const row = (label: string, input: React.ReactNode, divider: boolean) => (
    <>
      <div className={styles.formRow}>
        <span className={styles.formLabel}>{label}</span>
        {input}
      </div>
      {divider && <div className={styles.formDivider} />}
    </>
  );

  return (
    <BasePage
      viewStatus={viewStatus}
      appBar={<BaseAppBar title={model.id ? '编辑地址' : '新增地址'} backgroundColor="#FFFFFF" />}
    >
      <TqKeyboardToolbar config={keyboard} className={styles.pageScroll}>
        <div className={styles.form}>
          {row(
            '收货人',
            <WbLoginTextField
              className={styles.formInput}
              text={model.contact_name ?? ''}
              hintText="请填写收货人姓名"
              keyboardType="text"
              inputRef={nameRef}
              showClear={false}
              onChanged={(t) => {
                // No redraw is needed for typing, since the title and the delete button depend on
                // the id alone.
                model.contact_name = t;
              }}
              inputAriaLabel="收货人"
            />,
            true,
          )}
          {row(
            '手机号码',
            <WbLoginTextField
              className={styles.formInput}
              text={model.contact_phone ?? ''}
              hintText="请填写收货人手机号"
              keyboardType="tel"
              inputRef={mobileRef}
              maxLength={PHONE_MAX_LENGTH}
              showClear={false}
              onChanged={(t) => {
                model.contact_phone = t;
              }}
              inputAriaLabel="手机号码"
            />,
            true,
          )}
          {row(
            '所在地区',
            <div className={styles.areaTap} data-area-row="">
              <WbLoginTextField
                text={model.location ?? ''}
                hintText="请选择省市区"
                enabled={false}
                showClear={false}
                inputAriaLabel="所在地区"
              />
              {/* A disabled input swallows taps: this layer above it takes them. */}
              <div className={styles.areaCover} role="button" tabIndex={0} aria-label="选择所在地区" onClick={showPickerModal} />
            </div>,
            true,
          )}
          {row(
            '详细地址',
            <WbLoginTextField
              className={styles.formInput}
              text={model.address ?? ''}
              hintText="请填写到门牌号等信息"
              keyboardType="text"
              inputRef={detailRef}
              showClear={false}
              onChanged={(t) => {
                model.address = t;
              }}
              inputAriaLabel="详细地址"
            />,
            false,
          )}
        </div>
        {!keyboardUp && (
          <div className={styles.buttons}>
            <TqButton title="保存" onTap={save} />
            {model.id && <TqButton title="删除" onTap={del} />}
          </div>
        )}
      </TqKeyboardToolbar>
    </BasePage>
  );
}
