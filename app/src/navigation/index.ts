export { pushPage, usePageRoute, PageStackHost, pageCount, usePagesShown } from './PageStack';
export { showModalSheet, showDialog, showSnackBar, useOverlay, OverlayHost, useOverlayShown } from './overlays';
export { _showHomeSheet, _closeHomeSheet, useHomeSheet, HomeSheetHost, currentHomeSheetController } from './homeSheet';
export { handleBack } from './backStack';
