import type { ReactNode } from 'react';
import { useValueNotifier } from '@/core/state/react';
import { ConnectivityService } from './ConnectivityService';
import { InternetConnectionState } from './InternetConnectionState';

export interface ConnectivityAwareWidgetProps {
  readonly children: ReactNode;
  readonly service?: ConnectivityService;
}

const OFFLINE_STYLE = { opacity: 0.5, pointerEvents: 'none' } as const;

/**
 * Shows `children` as they are while online; otherwise at half opacity, ignoring pointer and
 * keyboard alike. The wrapper stays in place in both states so the child keeps its own state.
 */
export function ConnectivityAwareWidget({
  children,
  service = ConnectivityService.instance,
}: ConnectivityAwareWidgetProps) {
  const online = useValueNotifier(service.connectionStateStream) === InternetConnectionState.online;
  return (
    <div inert={!online} style={online ? undefined : OFFLINE_STYLE}>
      {children}
    </div>
  );
}
