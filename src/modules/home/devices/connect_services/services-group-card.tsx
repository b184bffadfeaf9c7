// The disconnected-services card of reconnect mode: one row for each service document that is not active,
// whose connect button starts the sheet's dispatcher again; with nothing inactive it says that all
// services are connected.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { tr } from '@/l10n/localized-text';
import type { KelvraService } from '@/models/kelvra-service';
import type { Service } from '@/models/service';
import { AppTheme } from '@/ui_config/app-theme';
import { connectSheetTexts } from './connect-sheet-texts';
import { ServiceListTile } from './select-service';

export interface ServicesGroupCardProps {
  /** The service documents to offer (every one whose `isActive` is not true). */
  readonly inactive: readonly Service[];
  readonly onReconnect: (service: KelvraService) => void;
}

export function ServicesGroupCard({ inactive, onReconnect }: ServicesGroupCardProps) {
  return (
    <Card data-testid="services-group-card" variant="outlined" sx={{ borderRadius: 3 }}>
      <Typography component="h3" sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), px: 2, py: 1 }}>
        {tr(connectSheetTexts.disconnectedDevices)}
      </Typography>
      <Divider />
      {inactive.length === 0 ? (
        <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurfaceVar), p: 2, textAlign: 'center' }}>
          {tr(connectSheetTexts.allServicesConnected)}
        </Typography>
      ) : (
        <Box>
          {inactive.map((record) => (
            <ServiceListTile
              key={record.id}
              service={record.parentService ?? record.service}
              onTap={() => onReconnect(record.parentService ?? record.service)}
            />
          ))}
        </Box>
      )}
    </Card>
  );
}
