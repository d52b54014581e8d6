import { TqAssetImage } from '../../../common/widgets/tq_asset_image';

/** The empty list of the promotion and partner pages: the picture above "暂无数据", without a reload button. */
export function PartnerEmptyView() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40px 0' }}>
      <TqAssetImage name="home/message_list_empty" width={150} height={150} />
      <span style={{ marginTop: 10, fontSize: 14, color: '#999999' }}>暂无数据</span>
    </div>
  );
}
