import React, { type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useSessionQueryClient } from './queryClient';

/** Provides the signed-in user's query client; a new user gets a new one. */
export function SessionQueryProvider({ children }: { children: ReactNode }) {
  const client = useSessionQueryClient();
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** `Page` under the signed-in user's query client. */
export function withSessionQueries<P extends object>(Page: React.ComponentType<P>): React.ComponentType<P> {
  return function WithSessionQueries(props: P) {
    return (
      <SessionQueryProvider>
        <Page {...props} />
      </SessionQueryProvider>
    );
  };
}
