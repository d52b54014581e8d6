/*
 * Sends raw notice records through readNotice and noticeAction in one go, so reading a value as
 * text and choosing the action from it are checked as one path, without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { noticeAction, readNotice } from './message_list_page';

describe('a tap on a notice', () => {
  it.each([
    [{ affiche_type: '1' }, { kind: 'none' }],
    [{ affiche_type: '50', sysobj_key: 'PO1' }, { kind: 'open', path: '/pMallOrderListPage' }],
    [{ affiche_type: '51', sysobj_key: 'PO7' }, { kind: 'open', path: '/pMallOrderDetailPage', arguments: { order_no: 'PO7' } }],
    [{ affiche_type: '51' }, { kind: 'open', path: '/pMallOrderDetailPage', arguments: { order_no: '' } }],
    [{ affiche_type: '2' }, { kind: 'reload' }],
    [{}, { kind: 'reload' }],
    // A type sent as a number is read as its text.
    [{ affiche_type: 50 }, { kind: 'open', path: '/pMallOrderListPage' }],
  ])('%j does %j', (json, action) => {
    expect(noticeAction(readNotice(json))).toEqual(action);
  });

  it('a notice that is not an object reads as empty and reloads', () => {
    // Null gives the same record as {}, which has no type and so falls to the default action.
    expect(readNotice(null)).toEqual(readNotice({}));
    expect(noticeAction(readNotice('x'))).toEqual({ kind: 'reload' });
  });
});
