import React, { createContext, useContext, useMemo, useState } from 'react';
import { StatusBar } from 'react-native';

const ShowStatusBarContext = createContext<() => void>(() => {});

/** The status bar starts hidden; the splash screen shows it when its wait ends. */
export function StatusBarVisibility({ children }: { children: React.ReactNode }) {
  const [visible, setVisible] = useState(false);
  const show = useMemo(() => () => setVisible(true), []);
  return (
    <ShowStatusBarContext.Provider value={show}>
      <StatusBar hidden={!visible} barStyle="light-content" backgroundColor="#28a066" />
      {children}
    </ShowStatusBarContext.Provider>
  );
}

export const useShowStatusBar = () => useContext(ShowStatusBarContext);
