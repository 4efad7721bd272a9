package app.varnok.pos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
