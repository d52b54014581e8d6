/*
 * Renders the member card faces and tiles with one stored-value card and one count card, and
 * checks what a customer would see of each. The table runs every view through the same checks: its
 * look, the exact pictures, texts that must and must not appear, and the chip. Two smaller tests
 * cover a card with no fields at all and the choice of look by card type.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { CardDetailFace, HeldCardTile, InvalidCardTile, memberCardLook } from './member_card_face';

const STORED = {
  card_name: '至尊储值卡',
  card_no: 'C001',
  card_type: '1',
  card_type_desc: '储值卡',
  total_balance: '1200.00',
  principal: '1000.00',
  donation: '200.00',
  number: '9',
  expiry_time_desc: '永久有效',
  store_name: '静安店',
};
/**
 * Spreads STORED, so it still carries total_balance, just as STORED carries a number: the absent
 * lists show that the card type picks the figure, not which field is filled.
 */
const COUNT = { ...STORED, card_name: '足疗十次卡', card_type: '2', card_type_desc: '次卡', expiry_time_desc: '2027-01-01到期' };

/** The asset pictures a view draws, by name. */
function pictures(container: HTMLElement): string[] {
  // The g flag lets both ends be cut: a src ending in "images/common/card_bg_1.png" becomes
  // "common/card_bg_1".
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '').map((src) => src.replace(/^.*images\/|\.png$/g, ''));
}

function chipOf(container: HTMLElement): string | null {
  // Matches part of the class name, since CSS modules may rewrite it. Null means no chip element;
  // an empty chip would give "".
  return container.querySelector('[class*="chip"]')?.textContent ?? null;
}

describe('member card faces', () => {
  it.each<{ name: string; view: ReactElement; look: string; pics: string[]; texts: string[]; absent: string[]; chip: string | null }>([
    {
      name: 'a held stored-value card',
      view: <HeldCardTile card={STORED} />,
      look: 'stored',
      pics: ['common/card_bg_1', 'common/card_black_bg', 'common/shop_default'],
      texts: ['至尊储值卡', 'NO.C001', '储值卡', '1200.00/余额', '永久有效', '静安店'],
      absent: ['/次'],
      chip: null,
    },
    {
      name: 'a held card of counted uses',
      view: <HeldCardTile card={COUNT} />,
      look: 'count',
      pics: ['common/card_bg_2', 'common/card_black_bg', 'common/shop_default'],
      texts: ['9/次', '2027-01-01到期'],
      absent: ['/余额'],
      chip: '2027-01-01到期',
    },
    {
      name: 'an invalidated count card',
      view: <InvalidCardTile card={COUNT} reason="过期失效" />,
      look: 'invalid',
      pics: ['common/card_bg_3', 'common/card_dispose', 'common/shop_default'],
      texts: ['过期失效', '足疗十次卡'],
      absent: ['/次'],
      chip: '次卡',
    },
    {
      name: 'an invalidated stored-value card has no chip',
      view: <InvalidCardTile card={STORED} reason="商家手动处理失效" />,
      look: 'invalid',
      pics: ['common/card_bg_3', 'common/card_dispose', 'common/shop_default'],
      texts: ['商家手动处理失效'],
      absent: [],
      chip: null,
    },
    {
      name: 'the detail face of a stored-value card',
      view: <CardDetailFace card={STORED} />,
      look: 'stored',
      pics: ['common/card_bg_1', 'common/card_black_bg'],
      texts: ['本金剩余：¥1000.00元', '赠金剩余：¥200.00元', '￥1200.00/余额'],
      absent: ['/余次'],
      chip: null,
    },
    {
      name: 'the detail face of a count card',
      view: <CardDetailFace card={COUNT} />,
      look: 'count',
      pics: ['common/card_bg_2', 'common/card_black_bg'],
      texts: ['9/余次', '2027-01-01到期'],
      absent: ['本金剩余', '/余额'],
      chip: '2027-01-01到期',
    },
  ])('$name', ({ view, look, pics, texts, absent, chip }) => {
    const { container } = render(view);
    expect(container.querySelector('[data-card-look]')?.getAttribute('data-card-look')).toBe(look);
    // Compares order and number too: background, badge, then the store row's placeholder. The
    // detail faces list two pictures because they have no store row.
    expect(pictures(container)).toEqual(pics);
    const text = container.textContent ?? '';
    for (const t of texts) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
    expect(chipOf(container)).toBe(chip);
  });

  it('shows missing values as nothing', () => {
    const { container } = render(<HeldCardTile card={{}} />);
    // With no card_type the count look applies, so its empty chip adds no text and only the fixed
    // "NO." and "/次" remain.
    expect(container.textContent).toBe('NO./次');
  });

  it.each([
    ['1', 'stored'],
    ['2', 'count'],
    ['', 'count'],
    [undefined, 'count'],
  ])('card_type %s looks %s', (type, look) => {
    expect(memberCardLook(type)).toBe(look);
  });
});
