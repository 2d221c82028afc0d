package id.or.salvira.rahayuna;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The system font scale becomes the page's default font size, which rem sizes and em media
        // queries follow, as a browser's font setting does; the WebView's text zoom would enlarge
        // type and line heights only, not the boxes that hold them. Changing the setting recreates
        // the activity, so this runs again.
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(16 * getResources().getConfiguration().fontScale));
    }
}
