package com.quendra.korvane.vavaro.live;

import android.view.View;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps the queue's timers running while the app sends it from the background.
 *
 * <p>Capacitor leaves the web view's timers running when the activity pauses, but once the
 * activity stops, Android hides its window and the web view then counts the page as hidden, and
 * Chromium throttles a hidden page's timers. While background mode is on, the web view is told
 * after each stop that its window is still visible; when background mode goes off, it is handed
 * the window's real visibility again.
 */
@CapacitorPlugin(name = "WebViewVisibility")
public class WebViewVisibilityPlugin extends Plugin {

    /** Android hides the window in a layout pass after onStop: looked for this often... */
    private static final long WINDOW_CHECK_INTERVAL_MS = 100;
    /** ...and for this long at most, far beyond the time it takes. */
    private static final int WINDOW_CHECKS = 50;

    // Read and written on the main thread only.
    private boolean keepVisible = false;
    private boolean stopped = false;
    private int checksLeft = 0;

    private final Runnable holdVisible = new Runnable() {
        @Override
        public void run() {
            if (!keepVisible || !stopped) return;
            WebView webView = getBridge().getWebView();
            if (webView.getWindowVisibility() != View.VISIBLE) {
                webView.dispatchWindowVisibilityChanged(View.VISIBLE);
            } else if (checksLeft-- > 0) {
                webView.postDelayed(this, WINDOW_CHECK_INTERVAL_MS);
            }
        }
    };

    @PluginMethod
    public void keepVisible(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                keepVisible = true;
                watchForHiddenWindow();
                call.resolve();
            });
    }

    @PluginMethod
    public void followWindow(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                if (keepVisible) {
                    keepVisible = false;
                    WebView webView = getBridge().getWebView();
                    webView.removeCallbacks(holdVisible);
                    webView.dispatchWindowVisibilityChanged(webView.getWindowVisibility());
                }
                call.resolve();
            });
    }

    @Override
    protected void handleOnStop() {
        stopped = true;
        watchForHiddenWindow();
    }

    @Override
    protected void handleOnStart() {
        stopped = false;
        getBridge().getWebView().removeCallbacks(holdVisible);
    }

    private void watchForHiddenWindow() {
        WebView webView = getBridge().getWebView();
        webView.removeCallbacks(holdVisible);
        checksLeft = WINDOW_CHECKS;
        holdVisible.run();
    }
}
