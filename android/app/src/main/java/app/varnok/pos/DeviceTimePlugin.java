package app.varnok.pos;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The "varnok/device_time" channel: sale and document numbers come from the
 * phone's clock, so the app locks itself while automatic date and time is off.
 */
@CapacitorPlugin(name = "VarnokDeviceTime")
public class DeviceTimePlugin extends Plugin {

    @PluginMethod
    public void isAutomaticTimeEnabled(PluginCall call) {
        try {
            int autoTime = Settings.Global.getInt(getContext().getContentResolver(), Settings.Global.AUTO_TIME, 0);
            JSObject answer = new JSObject();
            answer.put("enabled", autoTime == 1);
            call.resolve(answer);
        } catch (RuntimeException e) {
            call.reject("Could not read the automatic time setting", e);
        }
    }

    @PluginMethod
    public void openDateTimeSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_DATE_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No date and time settings screen", e);
        }
    }
}
