// The look of the white cards of the Devices tab and the device pages, on the tabs' tinted background.
export const DEVICE_CARD_SX = {
  bgcolor: '#ffffff',
  borderRadius: '16px',
  overflow: 'hidden',
  boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
} as const;
