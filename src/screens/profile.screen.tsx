// The agent's own profile.
import React from 'react';
import { usePageState } from '../utils/page_state';
import { cssColor } from '../utils/session_utils';
import { Colors } from '../widgets/widget_theme';
import { ProfileFormBase, ProfilePage } from './profile_page';

/**
 * Binds the shared profile form and page to the agent's routes: the class only supplies the back
 * and sign-in targets that the base reads, and the components create that state and hand it to the
 * shared layout.
 */
export class ProfileFormState extends ProfileFormBase {
  protected readonly backRoute = 'home';
  protected readonly signInRoute = 'login';
}

export function ProfileForm(): React.JSX.Element {
  const state = usePageState((navigation) => new ProfileFormState(navigation));
  return <ProfilePage state={state} nameColor={cssColor(Colors.titleBlue)} />;
}

export function ProfileScreen(): React.JSX.Element {
  return <ProfileForm />;
}
