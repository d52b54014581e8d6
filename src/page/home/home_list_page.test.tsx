import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IdentityProvider, IdentityProviderContext } from '../../common/data/user_manager';
import { appNavigator } from '../../routes/navigator';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { HomeListPage } from './home_list_page';

afterEach(() => resetNavigationForTests());

describe('HomeListPage', () => {
  it('shows the chosen department as its title, follows its changes, and a tap opens the identity choice', () => {
    appNavigator.start('/', { history: false });
    const identity = new IdentityProvider('静安店');
    render(
      <IdentityProviderContext.Provider value={identity}>
        <HomeListPage />
      </IdentityProviderContext.Provider>,
    );
    act(() => {
      identity.departmentName = '徐汇店';
    });
    fireEvent.click(screen.getByRole('button', { name: '徐汇店' }));
    expect(TqNavUtils._activityStack).toEqual(['/pChangeIdentityPage']);
    expect(appNavigator.top?.name).toBe('/pChangeIdentityPage');
  });
});
