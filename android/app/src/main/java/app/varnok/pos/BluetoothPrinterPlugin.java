package app.varnok.pos;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Receipt printers over Bluetooth serial (SPP): the devices the phone has
 * already paired, the adapter's on/off state, and one connection at a time
 * for writing a whole print job. The app never scans or pairs.
 *
 * Every blocking socket call runs on one background thread, in call order,
 * so a write never races a connect or a disconnect.
 */
@CapacitorPlugin(
    name = "VarnokBluetoothPrinter",
    permissions = { @Permission(strings = { Manifest.permission.BLUETOOTH_CONNECT }, alias = "bluetooth") }
)
public class BluetoothPrinterPlugin extends Plugin {

    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    // The bridge on the web side tells this apart from every other failure,
    // which it reads as "no printers": the person must learn to allow it.
    private static final String PERMISSION_REFUSED = "PERMISSION_REFUSED";
    private static final String PERMISSION_MESSAGE = "Bluetooth permission was refused";

    private final ExecutorService io = Executors.newSingleThreadExecutor();
    private BluetoothSocket socket;

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    // Android 12 and later ask the person before an app may see paired devices or connect.
    private boolean mayConnect() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || getPermissionState("bluetooth") == PermissionState.GRANTED;
    }

    @PluginMethod
    public void pairedDevices(PluginCall call) {
        if (!mayConnect()) {
            requestPermissionForAlias("bluetooth", call, "pairedDevicesAfterPermission");
            return;
        }
        listPaired(call);
    }

    @PermissionCallback
    private void pairedDevicesAfterPermission(PluginCall call) {
        if (!mayConnect()) {
            call.reject(PERMISSION_MESSAGE, PERMISSION_REFUSED);
            return;
        }
        listPaired(call);
    }

    @SuppressLint("MissingPermission")
    private void listPaired(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        JSArray devices = new JSArray();
        try {
            Set<BluetoothDevice> bonded = adapter == null ? null : adapter.getBondedDevices();
            if (bonded != null) {
                for (BluetoothDevice device : bonded) {
                    JSObject entry = new JSObject();
                    String name = device.getName();
                    entry.put("name", name == null ? "" : name);
                    entry.put("address", device.getAddress());
                    devices.put(entry);
                }
            }
        } catch (SecurityException e) {
            call.reject(PERMISSION_MESSAGE, PERMISSION_REFUSED, e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("devices", devices);
        call.resolve(answer);
    }

    @PluginMethod
    public void isEnabled(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        JSObject answer = new JSObject();
        try {
            answer.put("enabled", adapter != null && adapter.isEnabled());
        } catch (SecurityException e) {
            answer.put("enabled", false);
        }
        call.resolve(answer);
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String address = call.getString("address", "");
        io.execute(() -> {
            JSObject answer = new JSObject();
            answer.put("connected", open(address));
            call.resolve(answer);
        });
    }

    @SuppressLint("MissingPermission")
    private boolean open(String address) {
        closeSocket();
        BluetoothAdapter adapter = adapter();
        if (adapter == null || !mayConnect() || address == null || !BluetoothAdapter.checkBluetoothAddress(address)) {
            return false;
        }
        try {
            BluetoothDevice device = adapter.getRemoteDevice(address);
            BluetoothSocket candidate = device.createRfcommSocketToServiceRecord(SERIAL_PORT);
            try {
                candidate.connect();
            } catch (IOException secureFailed) {
                closeQuietly(candidate);
                // many cheap printers only accept the insecure channel
                candidate = device.createInsecureRfcommSocketToServiceRecord(SERIAL_PORT);
                candidate.connect();
            }
            socket = candidate;
            return true;
        } catch (IOException | SecurityException | IllegalArgumentException e) {
            closeSocket();
            return false;
        }
    }

    @PluginMethod
    public void write(PluginCall call) {
        String data = call.getString("data", "");
        io.execute(() -> {
            JSObject answer = new JSObject();
            answer.put("written", send(data));
            call.resolve(answer);
        });
    }

    private boolean send(String data) {
        if (socket == null || !socket.isConnected()) return false;
        try {
            byte[] bytes = Base64.decode(data, Base64.DEFAULT);
            OutputStream out = socket.getOutputStream();
            out.write(bytes);
            out.flush();
            return true;
        } catch (IOException | IllegalArgumentException e) {
            return false;
        }
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        io.execute(() -> {
            closeSocket();
            JSObject answer = new JSObject();
            answer.put("disconnected", true);
            call.resolve(answer);
        });
    }

    private void closeSocket() {
        if (socket != null) closeQuietly(socket);
        socket = null;
    }

    private static void closeQuietly(BluetoothSocket s) {
        try {
            s.close();
        } catch (IOException ignored) {
            // already closed
        }
    }

    @Override
    protected void handleOnDestroy() {
        io.execute(this::closeSocket);
        io.shutdown();
        super.handleOnDestroy();
    }
}
