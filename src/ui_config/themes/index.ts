export * from '@/ui_config/themes/app-theme-account-tab';
export * from '@/ui_config/themes/app-theme-auth';
export * from '@/ui_config/themes/app-theme-energy-tab';
export * from '@/ui_config/themes/app-theme-now-tab';
export * from '@/ui_config/themes/app-theme-tabs';
export * from '@/ui_config/themes/app-theme-widgets';
export * from '@/ui_config/themes/area-themes';
export * from '@/ui_config/themes/theme-picture';
