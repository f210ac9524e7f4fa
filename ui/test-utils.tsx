import { render, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { ThemeContextProvider } from "@/ui/theme";

export type ProviderOptions = { darkMode?: boolean };

export function AllProviders({
  darkMode = false,
  children,
}: ProviderOptions & { children?: ReactNode }) {
  return <ThemeContextProvider darkMode={darkMode}>{children}</ThemeContextProvider>;
}

/** Renders `ui` inside the app's providers. */
export function renderWithProviders(
  ui: ReactElement,
  { darkMode, ...options }: ProviderOptions & Omit<RenderOptions, "wrapper"> = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => <AllProviders darkMode={darkMode}>{children}</AllProviders>,
  });
}

export * from "@testing-library/react-native";
