// The victim's own profile: the agent profile's view, form, flag and sign-out
// inside the victim's navigation (the victim bar with Profile marked).
import React from 'react';
import { usePageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { BottonNavigation, victimBarItems } from '../../widgets/victims/botton_navigation';
import { ProfileFormBase, ProfilePage } from '../profile_page';

export class VictimProfileFormState extends ProfileFormBase {
  protected readonly backRoute = 'victim-notes';
  protected readonly signInRoute = 'victim-login';
}

/** Profile is always the victim bar's last item. */
export function victimProfileTabIndex(): number {
  return victimBarItems().length - 1;
}

export function VictimProfileForm(): React.JSX.Element {
  const state = usePageState((navigation) => new VictimProfileFormState(navigation));
  return (
    <ProfilePage
      state={state}
      nameColor={cssColor(SessionUtils.primaryColor)}
      bottomBar={<BottonNavigation selectedIndex={victimProfileTabIndex()} />}
    />
  );
}

export function VictimProfileScreen(): React.JSX.Element {
  return <VictimProfileForm />;
}
