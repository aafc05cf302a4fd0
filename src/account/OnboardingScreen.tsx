import type { StackScreenProps } from '@react-navigation/stack';

import { BottomAction, BrandHeader, WhiteScreen } from '@/design/whiteScreen';
import type { RootStackParamList } from '@/shell/routes';

import { finishLabel } from './onboardingRules';
import { AccountStep, BirthStep, LocationStep, TraditionsStep } from './onboardingSteps';
import { useOnboarding } from './useOnboarding';

/**
 * The four-step wizard that only moves forward: a new person's registration,
 * and for a signed-in account the editor of its traditions, birth data and
 * names (also the completion of a pending tester onboarding).
 */
export function OnboardingScreen({ navigation, route }: StackScreenProps<RootStackParamList, 'Onboarding'>) {
  const flow = useOnboarding(route.params?.accountReady === true, navigation);
  const { step, busy } = flow;
  const props = { profile: flow.profile, change: flow.setProfile, errors: flow.errors };

  return (
    <WhiteScreen keyboard={step > 0}>
      <BrandHeader alternateCalendar={flow.alternateCalendar} />
      {step === 0 ? <TraditionsStep {...props} /> : null}
      {step === 1 ? <BirthStep {...props} /> : null}
      {step === 2 ? <LocationStep {...props} /> : null}
      {step === 3 ? (
        <AccountStep
          {...props}
          newPerson={flow.newPerson}
          password={flow.password}
          setPassword={flow.setPassword}
          failure={flow.error}
        />
      ) : null}
      <BottomAction
        label={step === 3 ? finishLabel(flow.newPerson, busy) : 'continuar'}
        onPress={flow.continueFlow}
        disabled={busy}
      />
    </WhiteScreen>
  );
}
