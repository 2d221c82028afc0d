export { pushPage, usePageRoute, PageStackHost, pageCount, usePagesShown } from './PageStack';
export { showModalSheet, showDialog, showSnackBar, useOverlay, OverlayHost, useOverlayShown } from './overlays';
export { _showHomeSheet, _closeHomeSheet, useHomeSheet, HomeSheetHost, currentHomeSheetController, useHomeSheetShown } from './homeSheet';
export { handleBack } from './backStack';
