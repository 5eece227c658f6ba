package za.co.kestrova.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.net.ConnectivityManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The phone's own Data Saver, which the web view does not pass on to the page: whether it holds this
 * app's background data back, and a "change" event when the user turns it on or off.
 */
@CapacitorPlugin(name = "DataSaver")
public class DataSaverPlugin extends Plugin {

    private BroadcastReceiver receiver;

    @Override
    public void load() {
        // Android has no Data Saver before 7.0 (API 24).
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) return;
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                notifyListeners("change", status());
            }
        };
        // Sent to registered receivers only, and by the system: no other app need reach this one.
        IntentFilter filter = new IntentFilter(ConnectivityManager.ACTION_RESTRICT_BACKGROUND_CHANGED);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            getContext().registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED);
        } else {
            getContext().registerReceiver(receiver, filter);
        }
    }

    @PluginMethod
    public void status(PluginCall call) {
        call.resolve(status());
    }

    // A change while the app was in the background may have come late or not at all; the page keeps
    // only a status that differs from the one it has.
    @Override
    protected void handleOnResume() {
        if (receiver != null) notifyListeners("change", status());
    }

    @Override
    protected void handleOnDestroy() {
        if (receiver == null) return;
        getContext().unregisterReceiver(receiver);
        receiver = null;
    }

    private JSObject status() {
        JSObject result = new JSObject();
        result.put("restricted", restricted());
        return result;
    }

    /** Only "enabled" holds this app back: the user may have let it use data freely under Data Saver. */
    private boolean restricted() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) return false;
        ConnectivityManager connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        return (
            connectivity != null &&
            connectivity.getRestrictBackgroundStatus() == ConnectivityManager.RESTRICT_BACKGROUND_STATUS_ENABLED
        );
    }
}
