// Sheets, toasts and busy indicators under their old home: each concern lives in a module of its own.
export {
  type SheetContent,
  modalCupertino,
  registerUserProfileSheet,
  showCupertinoModal4userProfile,
  showCustomBottomSheet,
  useSheetBusy,
  useSheetClose,
} from './sheet_frames';
export { ToastPosition, customSnackbar, customSnackbarAction, customToastLoading, snackbarOffset, uploadFlags } from './toasts';
export { type IndicatorHandle, customFullScreenIndicator, showCustomIndicator, showOverlayIndicator } from './busy_indicators';
export { CustomModalOption, ModalContentsButtons, type ModalContentsButtonsProps, ModalProfileUpdate, type ModalProfileUpdateProps } from './sheet_contents';
