// Opens the energy-information sheet for the grid's price or carbon intensity. Until the sheet is built
// it raises the sheet's analytics event and opens a stand-in that shows the sheet's name and closes.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import type { BuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { AnalyticsTracker, type EnergyInfoKind } from '@/services/analytics-tracker';

export type EnergyInfoType = EnergyInfoKind;

function EnergyInfoStandIn({ type }: { type: EnergyInfoType }) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  return (
    <Box data-testid="stand-in-EnergyInfo" data-type={type} sx={{ p: 2, minHeight: 160 }}>
      <Typography variant="titleLarge" component="h1" sx={{ color: 'roles.onSurface', my: 2 }}>
        EnergyInfo ({type})
      </Typography>
      <Button variant="text" onClick={() => entry && navigator.remove(entry)}>
        {tr(commonTexts.close)}
      </Button>
    </Box>
  );
}

export function showEnergyInfo(context: BuildContext, type: EnergyInfoType): void {
  AnalyticsTracker.instance.trackEnergyInfoType(type);
  void context.navigator?.showSheet(() => <EnergyInfoStandIn type={type} />, { scrollControlled: true });
}
