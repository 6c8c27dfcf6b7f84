import { createContext, use } from 'react';
import type { ReactNode } from 'react';
import type { Container } from '../Container';
import { rootContainer } from '../rootContainer';

const ContainerContext = createContext<Container>(rootContainer);

/** Gives the screens below a container; the process-wide one unless told otherwise. */
export function StateScope({
  container = rootContainer,
  children,
}: {
  container?: Container;
  children: ReactNode;
}) {
  return <ContainerContext value={container}>{children}</ContainerContext>;
}

export function useContainer(): Container {
  return use(ContainerContext);
}
