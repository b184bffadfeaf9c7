// The form with which the connect flow signs in to a service kind.
import type { ReactElement } from 'react';
import type { KelvraService } from '@/models/kelvra-service';
import { ConnectServiceKeyDialog } from './connect-service-key-dialog';
import { ConnectServiceLoginDialog } from './connect-service-login-dialog';
import { NotImplementedCard } from './not-implemented-card';

/** The key form, the login form (plug-mode choice only for the kind that offers it) or the placeholder. */
export function getConnectDialog(service: KelvraService, isSmartPlugModeSelectEnabled = false): ReactElement {
  switch (service.connectForm) {
    case 'key':
      return <ConnectServiceKeyDialog service={service} initialKey="" />;
    case 'login':
      return (
        <ConnectServiceLoginDialog
          service={service}
          login=""
          password=""
          isSmartPlugModeSelectEnabled={false}
        />
      );
    case 'loginWithPlugMode':
      return (
        <ConnectServiceLoginDialog
          service={service}
          login=""
          password=""
          isSmartPlugModeSelectEnabled={isSmartPlugModeSelectEnabled}
        />
      );
    case 'placeholder':
      return <NotImplementedCard />;
  }
}
